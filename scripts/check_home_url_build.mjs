// Exports the Android bundle twice in a row, for two home addresses, with
// Metro's cache kept, and checks that each bundle opens its own address and
// not the other's. The JavaScript is left unbytecoded so that it can be read.
import './cli.mjs';

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(import.meta.dirname, '..');
const homeUrls = ['https://first.check.halvora.org/', 'https://second.check.halvora.org/'];

function exportBundle(homeUrl, output) {
  // Piped, since the export's advice against unbytecoded bundles is only noise
  // here; shown when the export fails.
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', output], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_PUBLIC_HOME_URL: homeUrl },
    stdio: 'pipe',
  });
  const scripts = path.join(output, '_expo/static/js/android');
  return fs
    .readdirSync(scripts)
    .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

function failures(bundles) {
  return homeUrls.flatMap((homeUrl, index) => {
    const other = homeUrls[1 - index];
    return [
      !bundles[index].includes(homeUrl) && `the bundle built for ${homeUrl} does not contain it.`,
      bundles[index].includes(other) && `the bundle built for ${homeUrl} contains ${other}, the other build's address.`,
    ].filter(Boolean);
  });
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-home-url-'));
try {
  const found = failures(homeUrls.map((homeUrl, index) => exportBundle(homeUrl, path.join(scratch, String(index)))));
  for (const failure of found) console.error(`FAIL: ${failure}`);
  if (found.length > 0) process.exitCode = 1;
  else console.log(`Each bundle opens its own home address (${homeUrls.join(', ')}).`);
} catch (error) {
  console.error(`FAIL: ${error.stderr || error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
