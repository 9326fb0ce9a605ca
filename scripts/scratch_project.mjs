// A copy of the project in a scratch folder, for the checks that generate its
// native project or run its scripts away from the working tree; and the
// environment that the project's commands see. The copy links
// to the installed packages rather than copying them; without them it is the
// project as cloned, before `npm ci`.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

export function copyProject(scratch, { packages = true } = {}) {
  fs.cpSync(projectRoot, scratch, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(projectRoot, source).split(path.sep)[0]),
  });
  if (packages) fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  return scratch;
}

// The environment as Expo's commands read it, prebuild among them (a
// development command): the shell's variables, then those of .env.local and
// .env that the shell does not set.
export function loadProjectEnv() {
  const expoEnv = createRequire(createRequire(import.meta.url).resolve('expo/package.json'))('@expo/env');
  expoEnv.setNodeEnv('development');
  expoEnv.load(projectRoot);
}
