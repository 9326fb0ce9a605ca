import { fileSystemModule, sharingModule, type FileSystem } from './expo_native_modules';
import { randomToken } from './random';

const downloadsFolder = (files: FileSystem) => `${files.cacheDirectory.replace(/\/*$/, '/')}downloads/`;

// The share sheet opens for one file at a time.
let queue: Promise<unknown> = Promise.resolve();

// Offers the file in the system's share sheet, where the user saves or opens
// it. Resolves once the sheet has closed. A file that cannot be written leaves
// no part behind; one written stays a day at least (removeOldDownloads).
export function offerFile(name: string, type: string, base64: string): Promise<void> {
  const next = queue.then(() => writeAndShare(name, type, base64));
  queue = next.catch(() => {});
  return next;
}

async function writeAndShare(name: string, type: string, base64: string): Promise<void> {
  const files = fileSystemModule();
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
  await sharingModule().shareAsync(target, { mimeType: type, dialogTitle: name });
}

// The app that the user saved or opened a file in has its own copy by a day later.
const keptMs = 24 * 60 * 60 * 1000;

// Whatever cannot be read or deleted stays for the next time.
export async function removeOldDownloads(): Promise<void> {
  const files = fileSystemModule();
  const folder = downloadsFolder(files);
  const removeIfOld = async (address: string) => {
    const info = await files.getInfoAsync(address, {});
    if (info.exists && Date.now() - info.modificationTime * 1000 > keptMs) {
      await files.deleteAsync(address, { idempotent: true });
    }
  };
  const entries = await files.readDirectoryAsync(folder).catch((): string[] => []);
  await Promise.all(entries.map((entry) => removeIfOld(folder + entry).catch(() => {})));
}
