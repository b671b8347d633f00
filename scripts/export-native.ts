import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport, PROJECT_ROOT, type ExportPlatform } from './buildWeb';

const PLATFORMS: ExportPlatform[] = ['android', 'ios'];

interface ExportMetadata {
  fileMetadata?: Partial<Record<ExportPlatform, { bundle?: string }>>;
}

/**
 * `tsx scripts/export-native.ts`: bundles the app for Android and iOS (no device, offline) into a temporary folder,
 * so that a module the native builds cannot resolve or load shows up before a device build does.
 */
async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velquin-native-'));
  const started = Date.now();
  try {
    await expoExport(PROJECT_ROOT, PLATFORMS, outDir);
    const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as ExportMetadata;
    const sizes = PLATFORMS.map((platform) => {
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      const file = bundle ? join(outDir, bundle) : '';
      if (!bundle || !existsSync(file) || statSync(file).size === 0)
        throw new Error(`expo export wrote no ${platform} bundle.`);
      return `${platform} ${(statSync(file).size / 1024 / 1024).toFixed(1)} MB`;
    });
    console.log(
      `Native bundles export (${sizes.join(', ')}) in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
