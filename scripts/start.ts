/*
 * Command that builds the web app and then serves it locally until a signal stops it. Flags win
 * over environment variables, which win over the built-in defaults. The port is settled first
 * because the service URL handed to the build contains it, and the server starts last because it
 * serves the build's output folder.
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startServer } from '../server/app';
import { buildWeb, checkServiceUrl, PROJECT_ROOT } from './buildWeb';

const DEMO_EMAIL = 'demo@velquin.test';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.VELQUIN_PORT ?? '8443' },
      'data-dir': { type: 'string', default: process.env.VELQUIN_DATA_DIR ?? join(PROJECT_ROOT, '.velquin') },
      rebuild: { type: 'boolean', default: false },
    },
  });
  // An empty string becomes 0 and "abc" becomes NaN, so both are refused here, as is "80.5".
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`The port "${values.port}" is not a TCP port number (1 to 65535).`);
  }
  const serviceUrl = checkServiceUrl(`https://localhost:${port}/`);
  const { outDir } = await buildWeb({
    serviceUrl,
    outDir: join(PROJECT_ROOT, 'dist'),
    force: values.rebuild,
  });

  const server = await startServer({ port, dataDir: values['data-dir'], webRoot: outDir });
  console.log(
    [
      '',
      `Velquin Studio is running at ${server.url}`,
      '',
      `  Sign in with ${DEMO_EMAIL} and the demo password: ${server.demoPassword}`,
      `  Data is kept in ${values['data-dir']}.`,
      '',
      '  The local service uses a self-signed certificate: the first time, the browser warns about it;',
      '  accept it once for this address and the app opens.',
      '',
      '  Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once: repeating the same signal during a slow close gets Node's default and
  // ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
