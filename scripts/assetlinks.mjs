// Prints the /.well-known/assetlinks.json that the site publishes so that Android
// verifies the app's links: the application id and the SHA-256 fingerprints of
// the certificates that sign the app.
//   npm run assetlinks -- <fingerprint> [<fingerprint> ...]
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');

// As keytool and the Play Console print them: 32 bytes in hex, colon-separated.
const fingerprintPattern = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

const fingerprints = process.argv.slice(2).map((value) => value.toUpperCase());
const bad = fingerprints.filter((value) => !fingerprintPattern.test(value));
if (fingerprints.length === 0 || bad.length > 0) {
  console.error('Give the SHA-256 fingerprint of each certificate that signs the app:');
  console.error('  npm run assetlinks -- XX:XX:...:XX [...]   (32 pairs of hex digits each)');
  if (bad.length > 0) console.error(`Not a SHA-256 fingerprint: ${bad.join(', ')}`);
  process.exit(1);
}

const { exp } = getConfig(path.resolve(import.meta.dirname, '..'), { skipSDKVersionRequirement: true });
const statements = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: exp.android.package, sha256_cert_fingerprints: fingerprints },
  },
];
console.log(JSON.stringify(statements, null, 2));
