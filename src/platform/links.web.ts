// A browser hands the app no links: the preview always opens the home address.
export function askStartLink(): void {}

export function withStartLink(open: (link: string | null) => void): void {
  open(null);
}

export function onLink(_open: (url: string) => void): () => void {
  return () => {};
}
