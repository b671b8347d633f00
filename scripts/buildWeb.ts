import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { ApiClient } from '../src/core/api/ApiClient';
import { ICON_NAMES } from '../src/core/ui/iconNames';
import { cutIconFont } from './iconFont';

export const PROJECT_ROOT = resolve(__dirname, '..');

const STAMP_FILE = '.velquin-build-stamp';

/** Where the web build writes the icon font cut down to the app's icons (read by metro.config.js). */
export const WEB_ICONS_DIR = join(PROJECT_ROOT, 'web-icons');

/** What goes into the bundle: a change to any of these means a new build. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  // The fixes made to libraries after install (patch-package) change what is bundled.
  'patches',
  'babel.config.js',
  'metro.config.js',
];

export interface BuildWebOptions {
  /** The service address baked in as the app's default; normalised, an https address. */
  serviceUrl: string;
  /** Output folder; `dist/` by default. */
  outDir?: string;
  /** Build even when the stamp says nothing changed. */
  force?: boolean;
  /** Where progress lines go (default: stdout). */
  log?: (line: string) => void;
  /**
   * Every wait of the app's HTTP client, in milliseconds, for the browser tests' build only (a stalled answer
   * then fails within a test); left out, the build keeps the service's waits.
   */
  clientWaitMs?: number;
}

export interface BuildWebResult {
  outDir: string;
  serviceUrl: string;
  built: boolean;
}

/** The normalised service address, or an Error whose message says why the value cannot be used. */
export function checkServiceUrl(value: string): string {
  if (value.trim() === '')
    throw new Error('The service address is empty: give an https address such as https://localhost:8443/.');
  try {
    return ApiClient.normalizeBaseUrl(value);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The service address "${value}" is refused: ${reason}`);
  }
}

function isBuildInput(path: string): boolean {
  return !/\.test\.tsx?$/.test(path) && !path.includes('__snapshots__');
}

function listFiles(path: string, into: string[]): void {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) listFiles(join(path, entry), into);
  } else if (isBuildInput(path)) {
    into.push(path);
  }
}

/** Hash of every build input (path and content) and of the address and waits baked into the bundle. */
export function sourceStamp(serviceUrl: string, clientWaitMs?: number): string {
  const hash = createHash('sha256');
  hash.update(`service=${serviceUrl}\n`);
  hash.update(`waits=${clientWaitMs ?? 'service'}\n`);
  const files: string[] = [];
  for (const input of INPUTS) listFiles(join(PROJECT_ROOT, input), files);
  for (const file of files) {
    hash.update(`${relative(PROJECT_ROOT, file)}\n`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

function readStamp(outDir: string): string | null {
  const file = join(outDir, STAMP_FILE);
  if (!existsSync(file) || !existsSync(join(outDir, 'index.html'))) return null;
  return readFileSync(file, 'utf8').trim();
}

export type ExportPlatform = 'web' | 'android' | 'ios';

/** Runs `expo export` for `platforms` with offline, non-interactive settings; rejects with its output on failure. */
export function expoExport(
  projectRoot: string,
  platforms: ExportPlatform[],
  outDir: string,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): Promise<void> {
  const cli = join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const platformArgs = platforms.flatMap((platform) => ['--platform', platform]);
  const args = [cli, 'export', ...platformArgs, '--output-dir', outDir, ...extraArgs];
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      // The client's waits are the service's unless the caller asks otherwise (never from the shell around).
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_CLIENT_WAIT_MS: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-6000)}`));
    });
  });
}

function bundleScripts(outDir: string): string[] {
  const files: string[] = [];
  listFiles(join(outDir, '_expo'), files);
  return files.filter((file) => file.endsWith('.js'));
}

function bundleMentions(outDir: string, text: string): boolean {
  return bundleScripts(outDir).some((file) => readFileSync(file, 'utf8').includes(text));
}

/**
 * Copies a web build into `outDir` pointed at `serviceUrl` in place of the address it was built for. The address
 * is one string written into the bundle, so the copy is the same app without another build.
 */
export function relocateWebBuild(build: BuildWebResult, serviceUrl: string, outDir: string): BuildWebResult {
  const target = checkServiceUrl(serviceUrl);
  const out = resolve(outDir);
  rmSync(out, { recursive: true, force: true });
  cpSync(build.outDir, out, { recursive: true });
  rmSync(join(out, STAMP_FILE), { force: true });
  let replaced = 0;
  for (const file of bundleScripts(out)) {
    const parts = readFileSync(file, 'utf8').split(build.serviceUrl);
    if (parts.length === 1) continue;
    replaced += parts.length - 1;
    writeFileSync(file, parts.join(target));
  }
  if (replaced === 0)
    throw new Error(`The web build in ${build.outDir} does not contain ${build.serviceUrl}.`);
  return { outDir: out, serviceUrl: target, built: false };
}

/** Builds the web app into `outDir` with `serviceUrl` as its default service, unless the stamp is unchanged. */
export async function buildWeb(options: BuildWebOptions): Promise<BuildWebResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const serviceUrl = checkServiceUrl(options.serviceUrl);
  const outDir = resolve(PROJECT_ROOT, options.outDir ?? 'dist');
  const { clientWaitMs } = options;
  const stamp = sourceStamp(serviceUrl, clientWaitMs);
  if (!options.force && readStamp(outDir) === stamp) {
    log(`Web build in ${relative(PROJECT_ROOT, outDir) || '.'} is up to date for ${serviceUrl}.`);
    return { outDir, serviceUrl, built: false };
  }
  const waits = clientWaitMs === undefined ? '' : ` (client waits ${clientWaitMs} ms)`;
  log(`Building the web app for ${serviceUrl}${waits} into ${relative(PROJECT_ROOT, outDir)} ...`);
  const started = Date.now();
  const icons = await cutIconFont(ICON_NAMES, WEB_ICONS_DIR);
  log(`Icon font cut to ${icons.glyphs} glyphs (${(icons.fontBytes / 1024).toFixed(1)} KB).`);
  const env = {
    EXPO_PUBLIC_DEFAULT_SERVICE_URL: serviceUrl,
    VELQUIN_WEB_ICONS: icons.dir,
    EXPO_PUBLIC_CLIENT_WAIT_MS: clientWaitMs === undefined ? '' : String(clientWaitMs),
  };
  await expoExport(PROJECT_ROOT, ['web'], outDir, env);
  if (!bundleMentions(outDir, serviceUrl)) {
    throw new Error(`The web build does not contain the service address ${serviceUrl}.`);
  }
  if (clientWaitMs !== undefined && !bundleMentions(outDir, `"${clientWaitMs}"`)) {
    throw new Error(`The web build does not carry the client waits of ${clientWaitMs} ms.`);
  }
  writeFileSync(join(outDir, STAMP_FILE), `${stamp}\n`);
  log(`Web build done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return { outDir, serviceUrl, built: true };
}
