/*
 * Checks the held port with real sockets on 127.0.0.1. Small services that answer with their own
 * name stand behind it, so the text a client reads tells which one the connection reached. One
 * test switches the route between them, and the other tries to bind the same port again. Whatever
 * is pushed to the shared list is closed after each test.
 */
import { connect, createServer, type Server } from 'node:net';

import { ServicePort } from './ServicePort';

/** A TCP service that answers every connection with its name and closes. */
async function namedService(name: string): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => socket.end(name));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

/** What the held port answers: the name of the service behind it, or 'refused' when the connection is dropped. */
function ask(port: number): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    const socket = connect(port, '127.0.0.1');
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // A socket error without a listener would throw; the promise is settled by the close event
    // that follows.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text || 'refused'));
  });
}

describe('a held service port', () => {
  const opened: { close(): unknown }[] = [];
  afterEach(async () => {
    // Taking the items out of the list keeps the next test from closing them again.
    for (const item of opened.splice(0)) await item.close();
  });

  it('passes connections to whichever service is current, and drops them between services', async () => {
    const first = await namedService('first');
    const second = await namedService('second');
    opened.push(first.server, second.server);
    const held = await ServicePort.open();
    opened.push(held);
    expect(held.url).toBe(`https://localhost:${held.port}/`);
    const answers: string[] = [];
    // Null comes first and last, so dropping is checked both before any service is set and after
    // one was in use.
    for (const target of [null, first.port, second.port, null]) {
      held.route(target);
      answers.push(await ask(held.port));
    }
    expect(answers).toEqual(['refused', 'first', 'second', 'refused']);
  });

  it('keeps its port from other listeners for as long as it is open', async () => {
    const held = await ServicePort.open();
    opened.push(held);
    const probe = createServer();
    const error = await new Promise<string>((resolve) => {
      probe.once('error', (failure: NodeJS.ErrnoException) => resolve(failure.code ?? ''));
      // An unexpected success also resolves, so the test fails on the comparison instead of
      // hanging.
      probe.listen(held.port, '127.0.0.1', () => probe.close(() => resolve('listening')));
    });
    expect(error).toBe('EADDRINUSE');
  });
});
