// Writes the /.well-known/assetlinks.json that the site publishes so that Android
// verifies the app's links: the application id and the SHA-256 fingerprints of
// the certificates that sign the app.
//   npm run assetlinks -- --output assetlinks.json <fingerprint> [<fingerprint> ...]
// The file is written by the script, not by `>`: npm prints its own lines on
// standard output, and a failed run leaves an existing file as it was.
import { oneLine } from './cli.mjs';

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { getConfig } = createRequire(import.meta.url)('expo/config');

// As keytool and the Play Console print them: 32 bytes in hex, colon-separated.
const fingerprintPattern = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function fail(...lines) {
  for (const line of lines) console.error(line);
  process.exit(1);
}

let args;
try {
  args = parseArgs({ options: { output: { type: 'string', short: 'o' } }, allowPositionals: true });
} catch (error) {
  fail(oneLine(error));
}
const fingerprints = args.positionals.map((value) => value.toUpperCase());
const bad = fingerprints.filter((value) => !fingerprintPattern.test(value));
if (fingerprints.length === 0 || bad.length > 0) {
  fail(
    'Give the SHA-256 fingerprint of each certificate that signs the app:',
    '  npm run assetlinks -- --output assetlinks.json XX:XX:...:XX [...]   (32 pairs of hex digits each)',
    ...(bad.length > 0 ? [`Not a SHA-256 fingerprint: ${bad.join(', ')}`] : []),
  );
}

let exp;
try {
  ({ exp } = getConfig(fileURLToPath(new URL('..', import.meta.url)), { skipSDKVersionRequirement: true }));
} catch (error) {
  fail(oneLine(error));
}
const statements = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: exp.android.package, sha256_cert_fingerprints: fingerprints },
  },
];
const json = `${JSON.stringify(statements, null, 2)}\n`;
if (args.values.output === undefined) process.stdout.write(json);
else {
  // npm runs the script in the project's folder; a relative path is the caller's.
  fs.writeFileSync(path.resolve(process.env.INIT_CWD ?? '.', args.values.output), json);
  console.log(`Wrote ${args.values.output} for ${exp.android.package}, ${fingerprints.length} certificate(s).`);
}
