import { requireNativeModule } from 'expo';

import { numberedFileName } from '../util/file_names';
import { randomToken } from './random';

// The native modules of expo-file-system (its legacy one, whose calls run off
// the JavaScript thread) and of expo-sharing, reached directly: their
// JavaScript wrappers would add to the bundle and to start-up, for the five
// calls made here.
type FileSystem = {
  cacheDirectory: string;
  makeDirectoryAsync: (uri: string, options: { intermediates: boolean }) => Promise<void>;
  writeAsStringAsync: (uri: string, contents: string, options: { encoding: 'base64' }) => Promise<void>;
  getInfoAsync: (uri: string, options: object) => Promise<{ exists: boolean }>;
  moveAsync: (options: { from: string; to: string }) => Promise<void>;
  deleteAsync: (uri: string, options: { idempotent: boolean }) => Promise<void>;
};
type Sharing = { shareAsync: (url: string, options: { mimeType: string; dialogTitle: string }) => Promise<void> };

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
  // Looked up when the first file arrives, never at start-up.
  const files = requireNativeModule('ExponentFileSystem') as FileSystem;
  const sharing = requireNativeModule('ExpoSharing') as Sharing;
  const folder = `${files.cacheDirectory.replace(/\/*$/, '/')}downloads/`;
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
  await sharing.shareAsync(target, { mimeType: type, dialogTitle: name });
}

// The names are escaped: a "#" or "%" in one would otherwise end or change it.
async function freeAddress(files: FileSystem, folder: string, name: string): Promise<string> {
  for (let n = 0; n < maxVariants; n++) {
    const address = folder + encodeURIComponent(n === 0 ? name : numberedFileName(name, n));
    if (!(await files.getInfoAsync(address, {})).exists) return address;
  }
  throw new Error(`No free name for ${name} in ${folder}.`);
}

const maxVariants = 1000;
