// A browser hands the app no links: the preview always opens the home address.
export async function getStartLink(): Promise<string | null> {
  return null;
}

export function onLink(_open: (url: string) => void): () => void {
  return () => {};
}
