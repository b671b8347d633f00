import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { startServer } from '../server/app';
import { PROJECT_ROOT } from './buildWeb';

const SIZE = 20 * 1024 * 1024;
const RUNS = 9;
/** The first bytes of a PDF, so the service takes the file. */
const PDF_HEAD = '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n';

export interface UploadThroughput {
  bytes: number;
  /** Megabytes (2^20 bytes) a second, one figure a run. */
  app: number[];
  curl: number[];
}

/** The app's web upload path (its client over the web transport: FormData through XMLHttpRequest) for a page. */
async function uploadScript(): Promise<string> {
  const bundle = await build({
    stdin: {
      contents: `
        import { ApiClient } from './src/core/api/ApiClient';
        import { createHttpTransport } from './src/core/platform/http/index.web';
        export async function upload(baseUrl, token, size, head) {
          const client = new ApiClient({ baseUrl, transport: createHttpTransport() });
          client.setToken(token);
          const bytes = new Uint8Array(size);
          bytes.set(new TextEncoder().encode(head));
          const file = new File([bytes], 'bench.pdf');
          const started = performance.now();
          await client.upload(file);
          return performance.now() - started;
        }`,
      resolveDir: PROJECT_ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'benchUpload',
    write: false,
    logLevel: 'silent',
  });
  return bundle.outputFiles[0]?.text ?? '';
}

/**
 * A 20 MB upload through the app's web upload path in Chromium, and the same file posted by curl, against one
 * local service (no added latency), alternately, `RUNS` times each.
 */
export async function measureUploadThroughput(browser: Browser, webRoot: string): Promise<UploadThroughput> {
  const password = 'bench-upload-password';
  const service = await startServer({ port: 0, dataDir: null, webRoot, demoPassword: password });
  const folder = mkdtempSync(join(tmpdir(), 'velquin-bench-upload-'));
  // The web build's policy allows scripts of its own origin only; this page's harness is injected.
  const context = await browser.newContext({ ignoreHTTPSErrors: true, bypassCSP: true });
  try {
    const login = await context.request.post(`${service.url}api/login`, {
      data: { email: 'demo@velquin.test', password },
    });
    const { token } = (await login.json()) as { token: string };
    const path = join(folder, 'bench.pdf');
    const content = Buffer.alloc(SIZE);
    content.write(PDF_HEAD);
    writeFileSync(path, content);
    const page = await context.newPage();
    await page.goto(`${service.url}bench`);
    await page.addScriptTag({ content: await uploadScript() });

    const result: UploadThroughput = { bytes: SIZE, app: [], curl: [] };
    const rate = (ms: number) => SIZE / 1_048_576 / (ms / 1000);
    for (let run = 0; run < RUNS; run += 1) {
      const appMs = await page.evaluate(
        ({ url, token, size, head }) =>
          (
            globalThis as unknown as {
              benchUpload: { upload(u: string, t: string, s: number, h: string): Promise<number> };
            }
          ).benchUpload.upload(url, token, size, head),
        { url: service.url, token, size: SIZE, head: PDF_HEAD },
      );
      result.app.push(rate(appMs));
      const { stdout } = await promisify(execFile)('curl', [
        '--silent',
        '--show-error',
        '--fail',
        '--insecure',
        '--output',
        '/dev/null',
        '--write-out',
        '%{time_total}',
        '--header',
        `Authorization: Bearer ${token}`,
        '--form',
        `file=@${path}`,
        `${service.url}api/media`,
      ]);
      result.curl.push(rate(Number(stdout) * 1000));
    }
    return result;
  } finally {
    await context.close();
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
