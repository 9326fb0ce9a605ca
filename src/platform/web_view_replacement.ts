// The web view on screen, and its replacement when its renderer dies: the
// system killed the page's renderer, and the web view with it. A fresh one,
// with no history, takes the address the dead one showed and waits for a
// reload to open it, so that the screen decides (it may wait for Try Again).

export type Replacement = Readonly<{
  // A new key is a fresh web view.
  key: number;
  // The address it opens, in place of the one the app gave the first.
  url: string | undefined;
  opened: boolean;
}>;

export type ReplacementEvent =
  // The renderer died; the dead view tells the address it showed, if it can.
  | Readonly<{ type: 'rendererGone'; shown: string | undefined }>
  // A reload, in the foreground: in the background the system would take its
  // renderer again.
  | Readonly<{ type: 'opened' }>
  // A link for the app: a fresh web view that waits has no page to navigate
  // from, so the link becomes the address it opens.
  | Readonly<{ type: 'linkOpened'; url: string }>;

export const firstWebView: Replacement = { key: 0, url: undefined, opened: true };

export function nextReplacement(state: Replacement, event: ReplacementEvent, given: string | undefined): Replacement {
  switch (event.type) {
    case 'rendererGone':
      return { key: state.key + 1, url: event.shown || (state.url ?? given), opened: false };
    case 'opened':
      // Opened already (by a link), it stays as it is.
      return state.opened ? state : { ...state, opened: true };
    case 'linkOpened':
      return { ...state, url: event.url, opened: true };
  }
}

// What the web view downloads: nothing while a fresh one waits.
export function sourceOf(state: Replacement, given: string | undefined): { uri: string; method: 'GET' } | undefined {
  const uri = state.url ?? given;
  return uri === undefined || !state.opened ? undefined : { uri, method: 'GET' };
}
