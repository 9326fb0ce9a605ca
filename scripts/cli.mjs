// What the project's scripts share. Imported first by each script that needs
// the project's packages: run before `npm ci`, such a script would otherwise
// die on a missing module with a stack trace. (npm writes
// node_modules/.package-lock.json once an install has ended.)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { loadProjectEnv } from './scratch_project.mjs';

if (!fs.existsSync(fileURLToPath(new URL('../node_modules/.package-lock.json', import.meta.url)))) {
  console.error('The packages are not installed: run `npm ci` first.');
  process.exit(1);
}

// An error as one line, without its stack: Expo's config errors put the
// file's name and the message on lines of their own.
export function oneLine(error) {
  return String(error.message ?? error)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join(' ');
}

// The home address as an Expo command of the mode reads it: from the shell,
// else from that mode's .env files (a release export reads the production
// ones, prebuild the development ones). A bad one is said in one line, and the
// script ends, before an Expo command would say it inside a stack trace.
export function homeUrlOrExit(mode = 'production') {
  const { parseHomeUrl } = createRequire(import.meta.url)('../src/config/home_url.js');
  loadProjectEnv(mode);
  try {
    return parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
