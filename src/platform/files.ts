import type * as FileSystem from 'expo-file-system/legacy';
import type * as Sharing from 'expo-sharing';

import { numberedFileName } from '../util/file_names';
import { randomToken } from './random';

// Files run one after another: each finds a free name before the next, and the
// share sheet opens for one file at a time.
let queue: Promise<unknown> = Promise.resolve();

// Writes the file, given in base64, into the app's cache under its name, or the
// first free variant of it, and offers it in the system's share sheet, where the
// user saves or opens it. Resolves once the sheet has closed; rejects when the
// file cannot be written or offered, and leaves no part of it behind then.
export function offerFile(name: string, type: string, base64: string): Promise<void> {
  const next = queue.then(() => writeAndShare(name, type, base64));
  queue = next.catch(() => {});
  return next;
}

async function writeAndShare(name: string, type: string, base64: string): Promise<void> {
  // Required here, not imported: the libraries are loaded when the first file
  // arrives, never at start-up.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const files: typeof FileSystem = require('expo-file-system/legacy');
  const { shareAsync }: typeof Sharing = require('expo-sharing');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const folder = `${files.cacheDirectory}downloads/`;
  await files.makeDirectoryAsync(folder, { intermediates: true });
  // Written under a name of its own, then moved: a file cut off halfway never
  // shows under the page's name.
  const part = `${folder}.${randomToken()}.part`;
  let target: string;
  try {
    await files.writeAsStringAsync(part, base64, { encoding: 'base64' });
    target = await freeAddress(files, folder, name);
    await files.moveAsync({ from: part, to: target });
  } catch (error) {
    await files.deleteAsync(part, { idempotent: true }).catch(() => {});
    throw error;
  }
  await shareAsync(target, { mimeType: type, dialogTitle: name });
}

// The names are escaped: a "#" or "%" in one would otherwise end or change it.
async function freeAddress(files: typeof FileSystem, folder: string, name: string): Promise<string> {
  for (let n = 0; n < maxVariants; n++) {
    const address = folder + encodeURIComponent(n === 0 ? name : numberedFileName(name, n));
    if (!(await files.getInfoAsync(address)).exists) return address;
  }
  throw new Error(`No free name for ${name} in ${folder}.`);
}

const maxVariants = 1000;
