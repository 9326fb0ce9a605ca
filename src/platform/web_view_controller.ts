import { Store } from '../util/store';

// The handle through which the screen configures and drives its web view. It is
// platform-neutral: it records what was asked for, and the platform's view
// element (registered in web_view.tsx) renders those settings and reports back.

export type WebResourceError = Readonly<{ url: string; isForMainFrame: boolean }>;

// A message a page posted, with the address the web view tells it came from.
export type PageMessage = Readonly<{ url: string; data: string }>;

// A navigation as the web view reports it. The three flags come from Android's
// request; where one is missing, the navigation counts as a frame's and as
// neither following a gesture nor redirected.
export type Navigation = Readonly<{ url: string; isTopFrame?: boolean; hasGesture?: boolean; isRedirect?: boolean }>;

export type NavigationHandlers = Readonly<{
  // The web view's history changed: a new document, or the same one's
  // pushState, replaceState or fragment.
  onPageStarted: (url: string) => void;
  // The main frame committed a new document at the address: never a history
  // or fragment change of the same one, nor a request that commits none (a
  // 204, a download). Told by the patched web view alone.
  onDocumentCommitted: (url: string) => void;
  // The web view is about to ask the site for a page by GET: an address the
  // app loads, or a link or redirect (isRedirect: the server's answer to the
  // last request) the page follows. A form's POST is never one: Android asks
  // the app about no POST.
  onPageRequested: (url: string, isRedirect: boolean) => void;
  onPageFinished: (url: string) => void;
  onProgress: (percent: number) => void;
  onWebResourceError: (error: WebResourceError) => void;
  // Whether the web view loads a navigation it is about to start; anything
  // else the handler carries out itself. Answered at once: the library's
  // answer to Android is a boolean.
  shouldLoad: (navigation: Navigation) => boolean;
  // The app loads the address (url) or reloads (none), rather than the page.
  // A web view given no source (a fresh one that waits) does neither itself.
  onAppLoad: (url: string | undefined) => void;
  // The page's renderer died, and the web view with it: the screen gives the
  // element a fresh one (a new key). The dead view tells the address it showed, if it can.
  onRendererGone: (shown: string | undefined) => void;
  onPageMessage: (message: PageMessage) => void;
  // Something in the page (a video, of any site) went full screen or left it.
  onFullScreenChange: (shown: boolean) => void;
  // The user tapped the page: told by the web view itself, ahead of whatever
  // the page posts for the tap.
  onUserTap: () => void;
  // The web view loads without asking the app (a reload, the pull to
  // refresh's included, or a history navigation): told before it starts.
  onUntappedLoad: () => void;
  // Whether the web view starts the download it was given (an http(s)
  // address whose answer is a file). Answered at once.
  shouldDownload: (url: string) => boolean;
}>;

export type JavaScriptMode = 'unrestricted' | 'disabled';

// The secret is the one the script signs with: its word alone keeps a touch
// from pulling the page to refresh, which the web view takes itself.
export type PageScript = Readonly<{ script: string; origin: string; secret: string }>;

export type WebViewSettings = Readonly<{
  javaScriptEnabled: boolean;
  backgroundColor: string | undefined;
  handlers: NavigationHandlers | undefined;
  url: string | undefined;
  // Put into the documents of one origin before their own scripts run; that
  // origin alone reaches the page bridge.
  pageScript: PageScript | undefined;
}>;

// What a mounted view element lets the controller do to the page.
export type AttachedWebView = Readonly<{
  reload: () => void;
  // Ends the load under way, as a browser's stop button does.
  stop: () => void;
  goBack: () => void;
  // A navigation from the page shown, which stays in the history.
  loadUrl: (url: string) => void;
  runScript: (script: string) => void;
  // The system's print dialog for the page shown, named by its title.
  print: () => void;
}>;

export class WebViewController {
  // For the platform's view element, which renders these.
  readonly settings = new Store<WebViewSettings>({
    javaScriptEnabled: false,
    backgroundColor: undefined,
    handlers: undefined,
    url: undefined,
    pageScript: undefined,
  });
  private view: AttachedWebView | null = null;
  private latestCanGoBack = false;

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.update({ backgroundColor: color });
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    return this.update({ handlers });
  }

  // A GET of the address, with no extra headers and no body. The first one is
  // the page the web view opens with; each later one navigates from the page
  // shown, even to the address it already shows. With no web view (none made
  // yet, or none the phone can make), the address becomes the one it opens.
  async loadRequest(url: string): Promise<void> {
    if (this.settings.get().url === undefined || this.view === null) await this.update({ url });
    else this.view.loadUrl(url);
  }

  async reload(): Promise<void> {
    this.view?.reload();
  }

  async stop(): Promise<void> {
    this.view?.stop();
  }

  async canGoBack(): Promise<boolean> {
    return this.latestCanGoBack;
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  setPageScript(pageScript: PageScript): Promise<void> {
    return this.update({ pageScript });
  }

  // Runs in the page shown; a page that has gone meanwhile misses it.
  async runScript(script: string): Promise<void> {
    this.view?.runScript(script);
  }

  // Opens the dialog and waits for nothing: the print job is the system's.
  print(): void {
    this.view?.print();
  }

  // The rest is for the platform's view element too.

  readonly attach = (view: AttachedWebView | null): void => {
    this.view = view;
  };

  // Web views report their history with their events; the newest report wins.
  readonly reportCanGoBack = (canGoBack: boolean): void => {
    this.latestCanGoBack = canGoBack;
  };

  private async update(change: Partial<WebViewSettings>): Promise<void> {
    this.settings.set({ ...this.settings.get(), ...change });
  }
}
