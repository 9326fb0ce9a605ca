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
// its own touch events: no script of the page can make one. The app's one tap
// policy: each tap buys one thing that needs one (a share, a print, a file
// beyond the page's free one, a navigation that may hand a link out, open a
// sign-in tab or download), within a while of it. Times are on the clock that
// setting the phone's time does not move, in ms.
export class Taps {
  // As long as Chromium lets a page use a tap (its transient activation): a
  // share, a print.
  static readonly activationMs = 5_000;
  // As long as what a tap started may still use it: a redirect of its
  // navigation, a file the page makes of it, a download that navigates nowhere.
  static readonly followUpMs = 15_000;

  private last: { at: number; used: boolean } | undefined;
  // How many the web view has reported: a notice waits for the next one.
  private noted = 0;

  get count(): number {
    return this.noted;
  }

  readonly note = (): void => {
    this.noted++;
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
  // The main frame committed a new document: a new page, with its own file
  // without a tap. (A page start is no such thing: the web view reports the
  // page's own history changes as starts; nor is a request, which may never
  // commit.)
  documentCommitted: () => void;
  // A page has loaded to the end: start-up is over.
  pageFinished: () => void;
}>;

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
  void controller.setPageScript({ script: pageScript(secret, homeOrigin), origin: homeOrigin, secret });

  let handlers: PageRequestHandlers | undefined;
  const taps = new Taps();
  // As a browser allows, one file a page without a tap, whatever frame of it
  // asks (the page script's own count would be a frame's); each further one
  // takes a tap. A page is a document the main frame committed. A file arrives
  // once the page has read it, which may take a while after the tap.
  let page = 0;
  let freeFile = false;
  const maySave = () => {
    if (taps.take(Taps.followUpMs)) return true;
    const free = freeFile;
    freeFile = false;
    return free;
  };
  // A file not saved is told to the user once a tap or a page, so that a page
  // retrying in a loop shows no string of messages.
  let toldAt = '';
  const mayTell = () => {
    const now = `${page} ${taps.count}`;
    const tell = now !== toldAt;
    toldAt = now;
    return tell;
  };
  let tidied = false;

  return {
    taps,
    documentCommitted() {
      page++;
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
        handlers ??= pageRequestHandlers(controller, {
          share: () => taps.take(),
          file: maySave,
          fileNotice: mayTell,
          print: () => taps.take(),
        });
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
