import { createConnection, createServer, type Server, type Socket } from 'node:net';

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (typeof address === 'object' && address) resolve(address.port);
      else reject(new Error('No free port on 127.0.0.1.'));
    });
  });
}

/**
 * A loopback port held for a whole run of browser tests. The services behind it come and go (a fresh one for every
 * test, a new one on restart), each on a port the system picks; the held port passes every connection on to the
 * current one. So the address a web build was made for stays this run's own from the first test to the last:
 * another run on the machine cannot take it in the gap between two services.
 */
export class ServicePort {
  private target: number | null = null;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  /** Holds a port the system picks. */
  static async open(): Promise<ServicePort> {
    const holder: { port: ServicePort | null } = { port: null };
    const server = createServer((client) => holder.port?.pass(client));
    holder.port = new ServicePort(server, await listen(server));
    return holder.port;
  }

  get url(): string {
    return `https://localhost:${this.port}/`;
  }

  /** Sends new connections to the service listening on `port`; null refuses them. */
  route(port: number | null): void {
    this.target = port;
  }

  private track(socket: Socket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  private pass(client: Socket): void {
    this.track(client);
    if (this.target === null) {
      client.destroy();
      return;
    }
    const upstream = createConnection({ host: '127.0.0.1', port: this.target });
    this.track(upstream);
    // Either side closing or failing ends the other: the service going away looks like a closed connection.
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.once('error', end).once('close', end);
    upstream.once('error', end).once('close', end);
    client.pipe(upstream).pipe(client);
  }

  async close(): Promise<void> {
    this.target = null;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
