// A copy of the project in a scratch folder, for the checks that generate its
// native project or run its scripts away from the working tree. The copy links
// to the installed packages rather than copying them; without them it is the
// project as cloned, before `npm ci`.
import fs from 'node:fs';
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
