import { spawnSync } from 'node:child_process';

/** Exports the web app into `outDir`, speaking to the API at `origin`. */
export function buildWeb(outDir, origin) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_ORIGIN: origin },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
}
