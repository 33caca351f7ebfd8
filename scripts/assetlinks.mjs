// Prints the assetlinks.json that the web app serves at /.well-known/assetlinks.json, so that
// Android hands its /chat/ links to this app. Usage:
//   npm run assetlinks -- --sha256 <certificate fingerprint> [--sha256 <another>]
// Give the SHA-256 fingerprint of every key that signs builds people install: the Play app signing
// key (Play Console → App integrity), and the upload key for builds installed outside the store.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/** "AB:CD:…" from a fingerprint written with or without colons, in either case; null when it is not 32 bytes of hex. */
export function normaliseFingerprint(value) {
  const hex = String(value).replace(/:/g, '').trim();
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return null;
  return hex.toUpperCase().match(/../g).join(':');
}

export function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

function main(args) {
  const given = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--sha256') given.push(args[(i += 1)]);
    else if (args[i].startsWith('--sha256=')) given.push(args[i].slice('--sha256='.length));
    else throw new Error(`Unknown argument "${args[i]}". Usage: npm run assetlinks -- --sha256 <certificate fingerprint>`);
  }
  if (given.length === 0) throw new Error('Give the signing certificate’s fingerprint: npm run assetlinks -- --sha256 AB:CD:…');
  const fingerprints = given.map((value) => {
    const fingerprint = normaliseFingerprint(value ?? '');
    if (!fingerprint) throw new Error(`"${value}" is not a SHA-256 fingerprint (32 bytes of hex, as keytool -list -v prints it).`);
    return fingerprint;
  });
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  return JSON.stringify(assetLinks(app.expo.android.package, [...new Set(fingerprints)]), null, 2);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(main(process.argv.slice(2)));
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
