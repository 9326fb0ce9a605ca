import { homeOrigin } from '../config/settings';
import { pageScript } from '../page_scripts/page_script';
import { randomToken } from '../platform/random';
import { type PageMessage, type WebViewController } from '../platform/web_view_controller';
import type { Fields, PageRequestHandlers } from './page_requests';

export type PageMessages = Readonly<{
  // Each page load gets a secret of its own.
  pageStarted: () => void;
  receive: (message: PageMessage) => void;
}>;

// The web view tells where a message came from by the sending frame's origin,
// or by the main frame's address on web views too old to know the frame.
const fromHomeSite = (url: string) => {
  const address = url.toLowerCase();
  return address === homeOrigin || address.startsWith(`${homeOrigin}/`);
};

// Puts the page script into the home site's pages and takes what they post:
// files, shares and full-screen changes. A message is taken only from the home
// site and only with the secret of the page shown; anything else is dropped.
export function connectPageMessages(controller: WebViewController): PageMessages {
  // The secret the web view puts into the next page, and the ones accepted now.
  let given = randomToken();
  let accepted: string[] = [];
  void controller.setPageScript(pageScript(given, homeOrigin));

  // What pages may ask for, loaded with the first message taken, never at start-up.
  let handlers: PageRequestHandlers | undefined;

  return {
    pageStarted() {
      // The web view may start a page before the newest secret has reached it
      // (a page that moves on at once): the one before stays good for it.
      accepted = [given, ...accepted.slice(0, 1)];
      given = randomToken();
      void controller.setPageScript(pageScript(given, homeOrigin));
      controller.reportFullScreen(false);
    },
    receive({ url, data }) {
      if (!fromHomeSite(url)) return;
      let fields: unknown;
      try {
        fields = JSON.parse(data);
      } catch {
        return;
      }
      if (typeof fields !== 'object' || fields === null) return;
      const { secret, kind } = fields as Fields;
      if (typeof secret !== 'string' || !accepted.includes(secret) || typeof kind !== 'string') return;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      handlers ??= (require('./page_requests') as typeof import('./page_requests')).pageRequestHandlers(controller);
      if (Object.prototype.hasOwnProperty.call(handlers, kind)) handlers[kind](fields as Fields);
    },
  };
}
