// What becomes of an address the web view is about to open, decided as Chrome
// on Android decides it, and how the decision is carried out. A link leaves the
// app only on the user's tap: the tap's own navigation, or a redirect of it
// soon after. A navigation is the tap's when Chromium says the user started it
// and the web view itself saw a tap that nothing has used: the navigation takes
// it, and it buys one thing, a link handed out, a sign-in tab or the download
// the navigation's answer turns out to be. A sign-in page that refuses web
// views opens in a browser tab: on a tap as a link does, and without one (a
// site that sends the user to sign in as its page loads) once a page of the
// home site.
import { signInProviders } from '../config/brand';
import { Taps } from '../page_bridge/page_bridge';
import { homeUrl } from '../config/settings';
import { type Navigation } from '../platform/web_view_controller';
import { later } from '../util/later';

const systemLinks = later(() => import('../platform/system_links'));
const toast = later(() => import('../platform/toast'));

const downloadRefusedText = 'The download did not start: tap its link to download it.';

export type LinkDecision =
  | Readonly<{ action: 'load' }>
  | Readonly<{ action: 'refuse' }>
  // A navigation of the page, as if it followed a link there.
  | Readonly<{ action: 'loadInPage'; url: string }>
  // Plain http, which the app's network policy forbids, goes to the browser.
  | Readonly<{ action: 'openBrowser'; url: string }>
  // And when no app takes the link, its fallback page, if it has one.
  | Readonly<{ action: 'openApp'; url: string; fallback: WebFallback | null }>
  | Readonly<{ action: 'openSignIn'; url: string }>;

type WebFallback = Extract<LinkDecision, { action: 'loadInPage' | 'openBrowser' }>;

// The last tap that started a navigation of the page (on the clock that
// setting the time does not move, in ms), the address the navigation has
// reached (its start, then each redirect), and whether the tap has bought
// its one thing.
export type LinkTap = Readonly<{ at: number; url: string; spent: boolean }> | undefined;

const load = { action: 'load' } as const;
const refuse = { action: 'refuse' } as const;

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();

// An https address's server, up to the first character that ends it there (a
// backslash is a slash to the web view, not to Android): a host and a port, with
// no user name in front; the host lower-cased, https' own port left out. Then
// what follows it. Null for anything else.
const httpsPattern = /^https:\/\/(?<host>[^/?#\\:@]*)(?::(?<port>\d*))?(?<rest>[/?#].*)?$/s;

export function httpsAddress(url: string): Readonly<{ server: string; rest: string }> | null {
  const parts = httpsPattern.exec(url)?.groups;
  if (parts === undefined) return null;
  const { host, port = '', rest = '' } = parts;
  const portShown = port === '' || Number(port) === 443 ? '' : `:${Number(port)}`;
  return { server: `${host.toLowerCase()}${portShown}`, rest };
}

// The provider whose sign-in page the address is, if any: only https, on the
// provider's own server, the path read as the web view reads it (up to the
// query or the fragment, backslashes as slashes).
export function signInProviderOf(url: string) {
  const address = httpsAddress(url);
  const path = address?.rest.replace(/[?#].*$/s, '').replace(/\\/g, '/');
  return signInProviders.find(({ server, path: paths }) => server === address?.server && paths.test(path ?? ''));
}

const homeServer = httpsAddress(homeUrl)?.server;

// Whether a page may open a sign-in tab without a tap: once a page (a
// document the main frame committed) of the home site, never one of another
// site. A navigation that commits nothing (a redirect to the provider, a 204)
// earns none.
const tabWithoutTapOn = (url: string): boolean => httpsAddress(url)?.server === homeServer;

// No other app may have these: the phone's own files (content:, file:), the
// page's own objects (blob:, data:), scripts and the web view's own pages.
const neverHandedOut = new Set(['content', 'file', 'blob', 'data', 'javascript', 'about']);

// The decision on a navigation, the tap that follows it, and whether the page
// shown may still open a sign-in tab without a tap.
export type LinkStep = { decision: LinkDecision; tap: LinkTap; tabWithoutTap: boolean };

// takeTap answers whether the web view saw a tap of the user's that nothing
// has used, using it up; it is asked when a navigation starts on a gesture.
export function linkDecision(
  navigation: Navigation,
  tap: LinkTap,
  now: number,
  tabWithoutTap: boolean,
  takeTap: () => boolean,
): LinkStep {
  const { url, isTopFrame, hasGesture, isRedirect } = navigation;
  // A navigation of the page is the tap's when the user's tap started it; its
  // redirects carry the tap on. An ad's frame or a page's own script sends
  // nobody out.
  const startsNavigation = isTopFrame === true && isRedirect !== true;
  const tapped = startsNavigation && hasGesture === true && takeTap();
  const redirect = isTopFrame === true && isRedirect === true;
  const redirectOfTap = redirect && tap !== undefined && !tap.spent && now - tap.at < Taps.followUpMs;
  // However late a redirect of the tap's navigation comes, its download is still the tap's.
  const next = tapped ? { at: now, url, spent: false } : startsNavigation ? undefined : redirect && tap ? { ...tap, url } : tap;
  const byTap = tapped || redirectOfTap;
  // Whatever it hands out, a fallback page or a sign-in tab included, the tap is spent.
  const spent = next && { ...next, spent: true };
  // A frame's sign-in (a silent renewal in a hidden frame) stays in the web view.
  if (isTopFrame === true && signInProviderOf(url) !== undefined) {
    const openSignIn = { action: 'openSignIn', url } as const;
    if (byTap) return { decision: openSignIn, tap: spent, tabWithoutTap };
    return { decision: tabWithoutTap ? openSignIn : refuse, tap: next, tabWithoutTap: false };
  }
  // The addresses the web view loads itself: https pages and its own about: pages.
  if (/^(https|about):/i.test(url)) return { decision: load, tap: next, tabWithoutTap };
  const decision = handOut(url);
  if (decision.action === 'refuse' || !byTap) return { decision: refuse, tap: next, tabWithoutTap };
  return { decision, tap: spent, tabWithoutTap };
}

// Where a link goes when the user's tap sends it out.
function handOut(url: string): LinkDecision {
  const scheme = schemeOf(url);
  if (scheme === undefined || neverHandedOut.has(scheme)) return refuse;
  if (scheme === 'http') return { action: 'openBrowser', url };
  if (scheme !== 'intent') return { action: 'openApp', url, fallback: null };

  const { app, fallback } = intentLink(url);
  const webFallback = webFallbackFor(fallback);
  if (app === undefined) return webFallback ?? refuse;
  const appScheme = schemeOf(app);
  if (appScheme === undefined || appScheme === 'intent' || neverHandedOut.has(appScheme)) return refuse;
  return { action: 'openApp', url: app, fallback: webFallback };
}

// A fallback is only ever a web page: never an app, a script or a file.
function webFallbackFor(url: string | undefined): WebFallback | null {
  const scheme = url === undefined ? undefined : schemeOf(url);
  if (url === undefined || (scheme !== 'https' && scheme !== 'http')) return null;
  return { action: scheme === 'https' ? 'loadInPage' : 'openBrowser', url };
}

// For the screen's web view and the ones that replace it: whether it loads each
// navigation. Anything else it asks for is carried out here: a link handed to
// the system (platform/system_links.ts, loaded with the first), or a fallback page.
// The app's own navigations carry no tap: Chromium keeps the user's activation
// of the tap on an intent: link for the fallback page the app sends the page
// to, and reports it as the tap's; the page's next navigation is taken as that
// one, whatever address the web view reports for it (it writes addresses its
// own way). A load the app starts itself (appLoads), and one that asks nothing
// of the app (untappedLoad: a reload, a history navigation), ends the tap
// before, so that its redirects and its download take nothing. A load of the
// app's of the home site (a reload: the page shown being of it) may open a
// sign-in tab without a tap, as the page it commits would: the first page the
// app opens is the home site's. takeTap: the web view's own taps, within the
// time given or the page's activation (linkDecision).
export function linkFollower(loadInPage: (url: string) => void, takeTap: (withinMs?: number) => boolean) {
  let tap: LinkTap;
  let homeShown = true;
  let tabWithoutTap = true;
  let sentByApp = false;
  const loadOwnPage = (url: string) => {
    sentByApp = true;
    loadInPage(url);
  };
  return {
    follow(navigation: Navigation): boolean {
      const startsNavigation = navigation.isTopFrame === true && navigation.isRedirect !== true;
      const own = startsNavigation && sentByApp;
      if (startsNavigation) sentByApp = false;
      const next = linkDecision(own ? { ...navigation, hasGesture: false } : navigation, tap, performance.now(), tabWithoutTap, takeTap);
      ({ tap, tabWithoutTap } = next);
      if (next.decision.action === 'load') return true;
      void carryOut(next.decision, loadOwnPage);
      return false;
    },
    // The tap's navigation ends in the page it commits: a redirect after it is
    // another navigation's.
    documentCommitted(url: string): void {
      tap = undefined;
      homeShown = tabWithoutTapOn(url);
      tabWithoutTap = homeShown;
    },
    appLoads(url: string | undefined): void {
      tap = undefined;
      tabWithoutTap = url === undefined ? homeShown : tabWithoutTapOn(url);
    },
    untappedLoad(): void {
      tap = undefined;
    },
    // Whether the web view starts a download. It is the tap's when it is what
    // the tap's navigation reached, however long the server took; one that
    // navigates nowhere (a link with the download attribute) takes a tap that
    // nothing has used, which a server answers within the time. Refused, it
    // tells the user.
    download(url: string): boolean {
      if (tap !== undefined && !tap.spent && tap.url === url) {
        tap = { ...tap, spent: true };
        return true;
      }
      if (takeTap(Taps.followUpMs)) return true;
      void toast.get().then(({ showMessage }) => showMessage(downloadRefusedText));
      return false;
    },
  };
}

function carryOut(decision: LinkDecision, loadInPage: (url: string) => void): Promise<unknown> | void {
  if (decision.action === 'loadInPage') return loadInPage(decision.url);
  return systemLinks.get().then(({ startBrowsable, openBrowserTab }) => {
    switch (decision.action) {
      case 'openBrowser':
        return startBrowsable(decision.url);
      case 'openApp':
        return startBrowsable(decision.url).then((opened) => opened || (decision.fallback && carryOut(decision.fallback, loadInPage)));
      case 'openSignIn':
        return openBrowserTab(decision.url).then((opened) => opened || startBrowsable(decision.url));
    }
  });
}

const intentFields = '#Intent;';

// intent://HOST/PATH#Intent;scheme=SCHEME;package=...;S.browser_fallback_url=URL;end
// The app is reached by its own address, SCHEME://HOST/PATH, as Android's own
// parsing of the link builds it; the intent's package, action and extras are
// not used, so that the link starts only what a browser would.
function intentLink(url: string): { app?: string; fallback?: string } {
  const start = url.lastIndexOf(intentFields);
  if (start < 0) return {};
  const fields = new Map(
    url
      .slice(start + intentFields.length)
      .split(';')
      .filter((field) => field.includes('='))
      .map((field) => {
        const equals = field.indexOf('=');
        return [field.slice(0, equals), decoded(field.slice(equals + 1))];
      }),
  );
  const scheme = fields.get('scheme');
  return {
    app: scheme ? `${scheme}:${url.slice('intent:'.length, start)}` : undefined,
    fallback: fields.get('S.browser_fallback_url') || undefined,
  };
}

// Android decodes the fields leniently: a broken escape stays as it is.
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
