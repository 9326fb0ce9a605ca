import { homeOrigin } from '../config/settings';
import { randomToken } from '../platform/random';
import { type PageMessage, type WebViewController } from '../platform/web_view_controller';
import type { PageRequestHandlers } from './page_handlers';
import { pageScript } from './page_script';
import { Taps } from './taps';

export type PageBridge = Readonly<{
  receive: (message: PageMessage) => void;
  // The user's taps, which the requests that need one take.
  taps: Taps;
  // The web view asks the site for a page: the new page has a file without a
  // tap. (A page start is no such thing: the web view reports the page's own
  // history changes as starts.)
  pageRequested: () => void;
  // A page has loaded to the end: start-up is over.
  pageFinished: () => void;
}>;

const fileTapMs = 15_000;

// The web view tells where a message came from by the sending frame's origin,
// or by the main frame's address on web views too old to know the frame.
const fromHomeSite = (url: string) => {
  const address = url.toLowerCase();
  return address === homeOrigin || address.startsWith(`${homeOrigin}/`);
};

// Puts the page script into the home site's documents and takes what they
// post: files and shares. A message is taken only from the home site and only
// with the secret; anything else is dropped. The page's own realm is not
// trusted for the user's taps: a share, and a file beyond the free one, each
// take a tap the web view reported. One secret serves the app's run,
// so a page's own navigations (history, fragments) never retire it: no other
// frame can read it, and where the web view can, it offers the bridge to the
// home site's frames alone.
export function connectPageBridge(controller: WebViewController): PageBridge {
  const secret = randomToken();
  void controller.setPageScript({ script: pageScript(secret, homeOrigin), origin: homeOrigin });

  // What pages may ask for, loaded with the first request, never at start-up.
  let handlers: PageRequestHandlers | undefined;
  const taps = new Taps();
  // As a browser allows, one file a page load without a tap, whatever frame
  // asks (the page script's own count is a frame's). A file arrives once the
  // page has read it, which may take a while after the tap.
  let freeFile = true;
  const maySave = () => {
    if (taps.take(fileTapMs)) return true;
    const free = freeFile;
    freeFile = false;
    return free;
  };

  let tidied = false;

  return {
    taps,
    pageRequested() {
      freeFile = true;
    },
    pageFinished() {
      // The files of earlier runs go once the first page has loaded.
      if (tidied) return;
      tidied = true;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      void (require('../platform/files') as typeof import('../platform/files')).removeOldDownloads();
    },
    receive({ url, data }) {
      if (!fromHomeSite(url)) return;
      // What the page asked, read with the first message, never at start-up.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const request = (require('./page_requests') as typeof import('./page_requests')).parsePageRequest(data, secret);
      if (request === undefined) return;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const requests = require('./page_handlers') as typeof import('./page_handlers');
      handlers ??= requests.pageRequestHandlers(controller, { share: taps.take, file: maySave });
      requests.handlePageRequest(handlers, request);
    },
  };
}

// Whether the web view shows something full screen (a video, of any site), as
// it last reported: back leaves full screen before it walks the history.
export class FullScreen {
  private shown = false;

  readonly report = (shown: boolean): void => {
    this.shown = shown;
  };

  // Resolves to whether there was full screen to leave.
  async leave(controller: WebViewController): Promise<boolean> {
    if (!this.shown) return false;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await controller.runScript((require('./full_screen') as typeof import('./full_screen')).exitFullScreenScript);
    return true;
  }
}
