/*
 * Runs the asset links script as a separate Node process and checks its exit code, its JSON on
 * stdout and its message on stderr.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '../scripts/assetlinks.mjs');
const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/**
 * Resolves even when the script fails, so a test can assert on a non-zero exit code.
 */
function run(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [SCRIPT, ...args], (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }));
  });
}

test('prints the statement that hands the web app’s links to this package, for each key given', async () => {
  // The same key as bare lower-case hex: the expected list holds it once, in colon form.
  const lower = FINGERPRINT.replace(/:/g, '').toLowerCase();
  const { code, stdout } = await run('--sha256', FINGERPRINT, `--sha256=${lower}`, '--sha256', 'AA'.repeat(32));
  expect(code).toBe(0);
  expect(JSON.parse(stdout)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.norvane.mobile', sha256_cert_fingerprints: [FINGERPRINT, Array(32).fill('AA').join(':')] },
    },
  ]);
});

// The slice keeps 59 characters, 20 bytes as 40 digits and 19 colons, which is the length of a
// SHA-1 digest.
test.each([
  ['no fingerprint', [], 'Give the signing certificate’s fingerprint'],
  ['a SHA-1 fingerprint', ['--sha256', FINGERPRINT.slice(0, 59)], 'is not a SHA-256 fingerprint'],
  ['an unknown option', ['--sha1', 'x'], 'Unknown argument "--sha1"'],
])('%s is refused with a message and prints nothing', async (_, args, message) => {
  const { code, stdout, stderr } = await run(...args);
  expect(code).toBe(1);
  expect(stdout).toBe('');
  expect(stderr).toContain(message);
});
