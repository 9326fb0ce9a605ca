// A copy of the project in a scratch folder, for the checks that generate its
// native project or run its scripts away from the working tree; and the
// environment that the project's commands see. The copy links to the installed
// packages rather than copying them; without them it is the project as cloned,
// before `npm ci`. It leaves out the developer's own .env files, which would
// build it for their address: a check that wants one writes its own.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

function isCopied(source) {
  const [top] = path.relative(projectRoot, source).split(path.sep);
  return !skipped.has(top) && !top.startsWith('.env');
}

export function copyProject(scratch, { packages = true } = {}) {
  fs.cpSync(projectRoot, scratch, { recursive: true, filter: isCopied });
  if (packages) fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  return scratch;
}

// The environment as an Expo command of the mode reads it: the shell's
// variables, then those of the mode's .env files that the shell does not set
// (.env.<mode>.local, .env.local, .env.<mode>, .env). Prebuild is a development
// command; export, and export:embed without --dev, are production ones. The
// mode stays in NODE_ENV, which the Expo commands run from here keep.
export function loadProjectEnv(mode = 'development') {
  const expoEnv = createRequire(createRequire(import.meta.url).resolve('expo/package.json'))('@expo/env');
  expoEnv.setNodeEnv(mode);
  expoEnv.load(projectRoot);
}
