/*
 * Command-line entry that turns the options into one buildWeb call and reports a failure as a
 * message and exit status.
 */
import { parseArgs } from 'node:util';

import { buildWeb } from './buildWeb';

/** `tsx scripts/build-web.ts [--service-url URL] [--out DIR] [--force]`: the web build on its own. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'service-url': {
        type: 'string',
        default: process.env.EXPO_PUBLIC_DEFAULT_SERVICE_URL ?? 'https://localhost:8443/',
      },
      out: { type: 'string', default: 'dist' },
      force: { type: 'boolean', default: false },
    },
  });
  await buildWeb({ serviceUrl: values['service-url'], outDir: values.out, force: values.force });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code, rather than calling process.exit, lets pending output finish first.
  process.exitCode = 1;
});
