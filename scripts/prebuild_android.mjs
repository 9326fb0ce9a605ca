// Makes android/ match the project before a local build. `expo run:android`
// generates android/ only when it is missing, so a build after a change of
// address, config, plugin or native package would reuse a stale project (its
// manifest still claiming the old host). The fingerprint of everything that
// goes into the native project (the resolved app config, with the environment
// it reads, the config plugins, the native packages, the patches) is kept in
// android/; when it differs, android/ is deleted and generated anew.
//   npm run prebuild:android    (npm run android runs it first)
import { oneLine } from './cli.mjs';

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { loadProjectEnv, projectRoot } from './scratch_project.mjs';

const require = createRequire(import.meta.url);
const { createFingerprintAsync, diffFingerprints } = require('@expo/fingerprint');
const { getConfig } = require('expo/config');
const androidDir = path.join(projectRoot, 'android');
const stampFile = path.join(androidDir, '.prebuild-fingerprint.json');

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

// What changed, by source, as the fingerprint names it ("expoConfig", a file).
// Sources left out of the hash (android/ itself, once there) do not count.
function changedSources(before, after) {
  return diffFingerprints(before, after)
    .map((item) => item.afterSource ?? item.addedSource ?? item.removedSource)
    .filter((source) => source.hash !== null)
    .map((source) => source.id ?? source.filePath);
}

try {
  // The fingerprint would carry on without a config it cannot read (a bad home
  // address, say), so the config is read first, with the .env files that
  // prebuild reads, as the fingerprint reads them too.
  loadProjectEnv();
  getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const fingerprint = await createFingerprintAsync(projectRoot, { platforms: ['android'], silent: true });
  const stamp = fs.existsSync(androidDir) ? readStamp() : null;
  if (stamp?.hash === fingerprint.hash) {
    console.log('android/ is up to date.');
  } else {
    if (fs.existsSync(androidDir)) {
      const why = stamp ? `changed: ${changedSources(stamp, fingerprint).join(', ')}` : 'made before this check, or by hand';
      console.log(`android/ is out of date (${why}): generating it anew.`);
      fs.rmSync(androidDir, { recursive: true, force: true });
    }
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: projectRoot, stdio: 'inherit' });
    fs.writeFileSync(stampFile, JSON.stringify(fingerprint));
  }
} catch (error) {
  // Prebuild has printed its own error; anything else is told in one line.
  if (error.status === undefined) console.error(oneLine(error));
  process.exit(1);
}
