import { useEffect, useMemo } from 'react';

import { whenAppActive } from '../platform/app_state';
import { WebView, type WebViewElementProps } from '../platform/web_view';
import { Store, useStore } from '../util/store';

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

// The screen's web view through its renderers' deaths. given: the address the
// app gave the web view; replaced: run once a fresh one is there.
export class WebViewReplacement {
  readonly state = new Store(firstWebView);

  constructor(
    private readonly given: () => string | undefined,
    readonly replaced: () => void,
  ) {}

  rendererGone(shown: string | undefined): void {
    this.move({ type: 'rendererGone', shown });
  }

  // The app loads the address, or reloads: a fresh web view that waits opens.
  appLoads(url: string | undefined): void {
    if (this.state.get().opened) return;
    if (url === undefined) whenAppActive(() => this.move({ type: 'opened' }));
    else this.move({ type: 'linkOpened', url });
  }

  private move(event: ReplacementEvent): void {
    this.state.update((state) => nextReplacement(state, event, this.given()));
  }
}

// The screen's web view element, showing the view its replacement names.
export function ReplacedWebView({ replacement, ...props }: Omit<WebViewElementProps, 'shown'> & { replacement: WebViewReplacement }) {
  const state = useStore(replacement.state);
  const { url } = useStore(props.controller.settings);
  const source = useMemo(() => sourceOf(state, url), [state, url]);
  // Told once the fresh web view is attached, so that a reload reaches it.
  useEffect(() => {
    if (state.key > 0) replacement.replaced();
  }, [replacement, state.key]);
  return <WebView {...props} shown={{ key: state.key, source }} />;
}
