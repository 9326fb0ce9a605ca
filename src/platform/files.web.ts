// A browser keeps no downloads of the app, and the preview's frame, a page of
// another origin, never posts to it: there are no files to offer or tidy.
export function offerFile(_name: string, _type: string, _base64: string): Promise<void> {
  return Promise.reject(new Error('The browser preview offers no files.'));
}

export async function removeOldDownloads(): Promise<void> {}
