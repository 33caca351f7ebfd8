import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Exports the web app into `outDir`, speaking to the API at `origin`. Metro inlines EXPO_PUBLIC_*
 * values into its transform cache, so each origin gets a cache folder of its own.
 */
export function buildWeb(outDir, origin) {
  const cache = join(tmpdir(), `nv-metro-${origin.replace(/[^a-z0-9]+/gi, '-')}`);
  mkdirSync(cache, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_ORIGIN: origin, TMPDIR: cache },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
}
