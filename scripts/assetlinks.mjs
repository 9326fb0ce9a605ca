// Writes the /.well-known/assetlinks.json that the site publishes so that Android
// verifies the app's links and lets its web view use the site's passkeys: the
// application id and the SHA-256 fingerprints of the certificates that sign the
// app. It prints the origin that the site's WebAuthn server sees for the app
// signed with each (android:apk-key-hash:...), which the server must accept.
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
    // Links to the site open in the app; passkeys of the site work in its web view.
    relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
    target: { namespace: 'android_app', package_name: exp.android.package, sha256_cert_fingerprints: fingerprints },
  },
];
const json = `${JSON.stringify(statements, null, 2)}\n`;
// The WebAuthn origin of an app in a web view: the certificate's SHA-256 in
// base64url, without padding.
const origins = fingerprints.map(
  (fingerprint) => `android:apk-key-hash:${Buffer.from(fingerprint.replaceAll(':', ''), 'hex').toString('base64url')}`,
);
const passkeyOrigins = ['The WebAuthn server must accept these origins for passkeys in the app:', ...origins.map((origin) => `  ${origin}`)];
if (args.values.output === undefined) {
  process.stdout.write(json);
  // Beside the JSON, which may be piped on.
  for (const line of passkeyOrigins) console.error(line);
} else {
  // npm runs the script in the project's folder; a relative path is the caller's.
  fs.writeFileSync(path.resolve(process.env.INIT_CWD ?? '.', args.values.output), json);
  console.log(`Wrote ${args.values.output} for ${exp.android.package}, ${fingerprints.length} certificate(s).`);
  for (const line of passkeyOrigins) console.log(line);
}
