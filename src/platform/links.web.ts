// A browser hands the app no links: the preview always opens the home address.
export function askStartLink(): void {}

export function takeStartLink(): Readonly<{ now: string | null; later: Promise<string | null> | null }> {
  return { now: null, later: null };
}

export function onLink(_open: (url: string) => void): () => void {
  return () => {};
}
