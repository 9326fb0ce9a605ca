import { requireNativeModule } from 'expo';

import { randomToken } from './random';

// The native modules of expo-file-system (its legacy one, whose calls run off
// the JavaScript thread) and of expo-sharing, reached directly: their
// JavaScript wrappers would add to the bundle and to start-up, for the few
// calls made here.
type FileSystem = {
  cacheDirectory: string;
  makeDirectoryAsync: (uri: string, options: { intermediates: boolean }) => Promise<void>;
  writeAsStringAsync: (uri: string, contents: string, options: { encoding: 'base64' }) => Promise<void>;
  readDirectoryAsync: (uri: string) => Promise<string[]>;
  getInfoAsync: (uri: string, options: object) => Promise<{ exists: boolean; modificationTime?: number }>;
  moveAsync: (options: { from: string; to: string }) => Promise<void>;
  deleteAsync: (uri: string, options: { idempotent: boolean }) => Promise<void>;
};
type Sharing = { shareAsync: (url: string, options: { mimeType: string; dialogTitle: string }) => Promise<void> };

// Looked up when first needed, never at start-up.
const fileSystem = () => requireNativeModule('ExponentFileSystem') as FileSystem;
const downloadsFolder = (files: FileSystem) => `${files.cacheDirectory.replace(/\/*$/, '/')}downloads/`;

// The share sheet opens for one file at a time.
let queue: Promise<unknown> = Promise.resolve();

// Writes the file, given in base64, into the app's cache under its name, and
// offers it in the system's share sheet, where the user saves or opens it.
// Resolves once the sheet has closed; rejects when the file cannot be written
// or offered, and leaves no part of it behind then.
export function offerFile(name: string, type: string, base64: string): Promise<void> {
  const next = queue.then(() => writeAndShare(name, type, base64));
  queue = next.catch(() => {});
  return next;
}

async function writeAndShare(name: string, type: string, base64: string): Promise<void> {
  const files = fileSystem();
  const sharing = requireNativeModule('ExpoSharing') as Sharing;
  // Each file in a folder of its own: its name is never taken, whatever came before.
  const folder = `${downloadsFolder(files)}${randomToken()}/`;
  await files.makeDirectoryAsync(folder, { intermediates: true });
  // Written under a name of its own, then moved: a file cut off halfway never
  // shows under the page's name. The name is escaped: a "#" or "%" in it would
  // otherwise end or change the address.
  const part = `${folder}.part`;
  const target = folder + encodeURIComponent(name);
  try {
    await files.writeAsStringAsync(part, base64, { encoding: 'base64' });
    await files.moveAsync({ from: part, to: target });
  } catch (error) {
    await files.deleteAsync(folder, { idempotent: true }).catch(() => {});
    throw error;
  }
  await sharing.shareAsync(target, { mimeType: type, dialogTitle: name });
}

// The app that the user saved or opened a file in has its own copy by a day later.
const keptMs = 24 * 60 * 60 * 1000;

// Deletes the files offered more than a day ago. Whatever cannot be read or
// deleted stays for the next time.
export async function removeOldDownloads(now = Date.now()): Promise<void> {
  const files = fileSystem();
  const folder = downloadsFolder(files);
  const entries = await files.readDirectoryAsync(folder).catch((): string[] => []);
  await Promise.all(
    entries.map(async (entry) => {
      const address = folder + entry;
      const { modificationTime } = await files.getInfoAsync(address, {});
      if (modificationTime !== undefined && now - modificationTime * 1000 > keptMs) {
        await files.deleteAsync(address, { idempotent: true });
      }
    }).map((removal) => removal.catch(() => {})),
  );
}
