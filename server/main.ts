/*
 * Starts the server from the command line. Each setting comes from its option, else its
 * environment variable, else a default where there is one; the merged result goes to startServer,
 * and the address and demo sign-in details it yields are printed. The process then runs until a
 * signal closes the server.
 */
import { parseArgs } from 'node:util';

import { startServer } from './app';
import { DEMO_ACCOUNTS } from './seedDemo';

const USAGE = `Usage: npm run server -- [options]
  --port N        port (VELQUIN_PORT, default 8443; 0 = any free port)
  --host H        address to listen on (VELQUIN_HOST, default 127.0.0.1)
  --data DIR      data folder (VELQUIN_DATA, default .velquin)
  --cert FILE     certificate in PEM (VELQUIN_CERT; default: self-signed, kept in the data folder)
  --key FILE      its private key in PEM (VELQUIN_KEY)
  --web DIR       serve this web build (VELQUIN_WEB)
  --faults        enable the /dev/faults control (VELQUIN_FAULTS=1)
  --latency MS    added latency per API request (VELQUIN_LATENCY)
The demo password comes from VELQUIN_DEMO_PASSWORD, else it is generated once and kept in the data folder.`;

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

/**
 * An unset or empty value gives the fallback, while text such as "80a" or "-1" throws. Zero
 * passes, which port 0 relies on.
 */
function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0)
    throw new Error(`${name} : entier positif attendu (${value}).`);
  return parsed;
}

async function main(): Promise<void> {
  // An unknown option makes parseArgs throw, which rejects main and ends in the catch below.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      cert: { type: 'string' },
      key: { type: 'string' },
      web: { type: 'string' },
      faults: { type: 'boolean' },
      latency: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const env = process.env;
  // With --port 9000 and VELQUIN_PORT=8000 the port is 9000, because ?? reads the variable only
  // when the option is absent.
  const server = await startServer({
    port: integer('--port', values.port ?? env.VELQUIN_PORT, 8443),
    host: values.host ?? env.VELQUIN_HOST ?? '127.0.0.1',
    dataDir: values.data ?? env.VELQUIN_DATA ?? '.velquin',
    certFile: values.cert ?? env.VELQUIN_CERT,
    keyFile: values.key ?? env.VELQUIN_KEY,
    webRoot: values.web ?? env.VELQUIN_WEB,
    faults: values.faults ?? flag(env.VELQUIN_FAULTS),
    latencyMs: integer('--latency', values.latency ?? env.VELQUIN_LATENCY, 0),
  });
  console.log(`Velquin Studio — service local : ${server.url}`);
  console.log(`Comptes de démonstration : ${DEMO_ACCOUNTS.map((account) => account.email).join(', ')}`);
  console.log(`Mot de passe de démonstration : ${server.demoPassword}`);
  console.log(`Codes à usage unique : ${server.url}dev/outbox`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // Each handler runs once, so repeating the same signal during a slow close gets Node's default
  // and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
