import type { StartLink } from './links';

// A browser hands the app no links: the preview always opens the home address.
export function askStartLink(): void {}

export function takeStartLink(): StartLink {
  return { now: null, later: null };
}

export function onLink(_open: (url: string) => void): () => void {
  return () => {};
}
