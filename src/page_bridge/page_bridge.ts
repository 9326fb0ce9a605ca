import { homeOrigin } from '../config/settings';
import { randomToken } from '../platform/random';
import { type PageMessage, type WebViewController } from '../platform/web_view_controller';
import { later } from '../util/later';
import { Store } from '../util/store';
import type { PageRequestHandlers } from './page_handlers';
import { pageScript } from './page_script';

// What pages may ask for, loaded with the first message, and the tidying of old
// files, once the first page has loaded: never at start-up.
const requests = later(() => import('./page_requests'));
const handling = later(() => import('./page_handlers'));
const files = later(() => import('../platform/files'));
const fullScreenExit = later(() => import('./full_screen'));

// The user's taps on the web view, as the patched web view reports them from
// its own touch events: no script of the page can make one. Each tap lets the
// app do one thing that needs one (a share, a print, a file beyond the page's
// free one), within a while of it. Times are on the clock that setting the
// phone's time does not move, in ms.
export class Taps {
  // As long as Chromium lets a page use a tap (its transient activation).
  static readonly activationMs = 5_000;

  private last: { at: number; used: boolean } | undefined;

  readonly note = (): void => {
    this.last = { at: performance.now(), used: false };
  };

  readonly take = (windowMs = Taps.activationMs): boolean => {
    const last = this.last;
    if (last === undefined || last.used || performance.now() - last.at > windowMs) return false;
    last.used = true;
    return true;
  };
}

export type PageBridge = Readonly<{
  receive: (message: PageMessage) => void;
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
// post. The page's own realm is not trusted for the user's taps: a share, a
// print, and a file beyond the free one, each take a tap the web view reported.
// One secret serves the app's run, so a page's own navigations (history,
// fragments) never retire it: no other frame can read it, and where the web
// view can, it offers the bridge to the home site's frames alone.
export function connectPageBridge(controller: WebViewController): PageBridge {
  const secret = randomToken();
  void controller.setPageScript({ script: pageScript(secret, homeOrigin), origin: homeOrigin });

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
      void files.get().then(({ removeOldDownloads }) => removeOldDownloads());
    },
    receive({ url, data }) {
      if (!fromHomeSite(url)) return;
      // Read in the order they came, once their modules have loaded.
      void Promise.all([requests.get(), handling.get()]).then(([{ parsePageRequest }, { pageRequestHandlers, handlePageRequest }]) => {
        const request = parsePageRequest(data, secret);
        if (request === undefined) return;
        handlers ??= pageRequestHandlers(controller, { share: () => taps.take(), file: maySave, print: () => taps.take(), notificationPermission: () => taps.take() });
        handlePageRequest(handlers, request);
      });
    },
  };
}

// Whether the web view shows something full screen (a video, of any site), as
// it last reported: back leaves full screen before it walks the history, and
// the page cannot be pulled to refresh meanwhile.
export class FullScreen {
  readonly shown = new Store(false);

  readonly report = (shown: boolean): void => {
    this.shown.set(shown);
  };

  async leave(controller: WebViewController): Promise<boolean> {
    if (!this.shown.get()) return false;
    await controller.runScript((await fullScreenExit.get()).exitFullScreenScript);
    return true;
  }
}
