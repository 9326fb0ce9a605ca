import { act, screen } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { signInProviderOf } from '../src/web_app_screen/page_links';
import { appFiles, browserTabs, chrome, mockIntentLauncher, mockWebBrowser, openLink, setAppState } from './native_modules';
import { connectionErrorText, pageNavigations, renderApp, web, type LinkRequest } from './native_web_view';

const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=halvora&redirect_uri=https%3A%2F%2Fapp.halvora.org%2Fauth%2Fcallback&response_type=code&state=s1';
const apple = 'https://appleid.apple.com/auth/authorize?client_id=org.halvora.web&response_type=code&state=s1';
const microsoft = 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=halvora&response_type=code&state=s1';
const facebook = 'https://www.facebook.com/v19.0/dialog/oauth?client_id=42&state=s1';

describe('the sign-in pages of each provider', () => {
  test.each<[string, string | undefined]>([
    [google, 'Google'],
    ['https://accounts.google.com/o/oauth2/auth?client_id=halvora', 'Google'],
    ['https://accounts.google.com/signin/oauth/identifier?client_id=halvora', 'Google'],
    ['https://ACCOUNTS.GOOGLE.COM:443/o/oauth2/auth', 'Google'],
    [apple, 'Apple'],
    [microsoft, 'Microsoft'],
    ['https://login.microsoftonline.com/3f2a-tenant/oauth2/authorize?client_id=halvora', 'Microsoft'],
    [facebook, 'Facebook'],
    ['https://www.facebook.com/dialog/oauth?client_id=42', 'Facebook'],
    // Backslashes in the path, which the web view reads as slashes.
    ['https://appleid.apple.com/auth\\authorize', 'Apple'],
    ['https://accounts.google.com/o\\oauth2\\v2\\auth?client_id=halvora', 'Google'],
    // Other pages of the same servers.
    ['https://accounts.google.com/ServiceLogin', undefined],
    ['https://accounts.google.com/o/oauth2', undefined],
    ['https://accounts.google.com/signin/v2/identifier', undefined],
    ['https://accounts.google.com/signin/oauthx', undefined],
    ['https://appleid.apple.com/auth/authorized', undefined],
    ['https://appleid.apple.com/account/manage', undefined],
    ['https://login.microsoftonline.com/oauth2/authorize', undefined],
    ['https://login.microsoftonline.com/common/saml2', undefined],
    ['https://www.facebook.com/dialog/share?app_id=42', undefined],
    ['https://www.facebook.com/halvora/posts/dialog/oauth', undefined],
    // The path named only in the query or the fragment.
    ['https://accounts.google.com/?next=/o/oauth2/auth', undefined],
    ['https://appleid.apple.com/#/auth/authorize', undefined],
    // Lookalike servers.
    ['https://accounts.google.com.example.org/o/oauth2/auth', undefined],
    ['https://example.org/accounts.google.com/o/oauth2/auth', undefined],
    ['https://login.microsoftonline.co/common/oauth2/authorize', undefined],
    ['https://facebook.com/dialog/oauth', undefined],
    ['https://accounts.google.com:8443/o/oauth2/auth', undefined],
    // Not https.
    ['http://accounts.google.com/o/oauth2/auth', undefined],
    ['intent://accounts.google.com/o/oauth2/auth#Intent;scheme=https;end', undefined],
    // A user name in front: the server is the one after the @.
    ['https://accounts.google.com@example.org/o/oauth2/auth', undefined],
    ['https://appleid.apple.com:x@example.org/auth/authorize', undefined],
    ['https://example.org\\@accounts.google.com/o/oauth2/auth', undefined],
  ])('%s: %s', (url, provider) => {
    expect(signInProviderOf(url)?.name).toBe(provider);
  });
});

// What a navigation tells: the user's tap in the page (the web view has seen
// the tap first: web.tap()), the page's own script (a site that sends the user
// to sign in as its page loads), a server's redirect, a frame's.
const tap: LinkRequest = { isTopFrame: true, hasGesture: true, isRedirect: false };
const byScript: LinkRequest = { isTopFrame: true, hasGesture: false, isRedirect: false };
const redirect: LinkRequest = { isTopFrame: true, hasGesture: false, isRedirect: true };
const inFrame: LinkRequest = { isTopFrame: false, hasGesture: false, isRedirect: false };

const signInPage = `${homeUrl}sign-in`;
const callback = `${homeUrl}auth/callback?code=4%2F0Ab&state=s1`;

let uptime = 0;
beforeEach(() => {
  uptime = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => uptime);
});
afterEach(() => jest.restoreAllMocks());

const tabAddresses = () => browserTabs().map(([url]) => url);
// The loads the app itself asked of the web view.
const loads = () =>
  jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, command]) => command === 'loadUrl')
    .map(([, , args]) => (args as string[])[0]);

// Refused by the web view, which stays on its page with nothing over it.
async function staysOnPage(url: string, request: LinkRequest) {
  expect(await web.followLink(url, request)).toBe(false);
  expect([pageNavigations(), loads()]).toEqual([[], []]);
  expect(screen.queryByText(connectionErrorText)).toBeNull();
  expect(screen.queryByText(/Loading/)).toBeNull();
}

// On the home page, from which the user has gone to the site's page url.
async function onPage(url = signInPage) {
  await renderApp();
  web.loadPage();
  if (url === homeUrl) return;
  expect(await web.followLink(url)).toBe(true);
  web.loadPage(url, { canGoBack: true });
}

describe("a navigation of the page to a provider's sign-in page", () => {
  test.each([google, apple, microsoft, facebook])('tapped, %s opens in one tab of the browser, over the web view left where it was', async (url) => {
    await onPage();
    web.tap();
    await staysOnPage(url, tap);
    // Named, so that an app with verified links for the address (the Facebook
    // app, or this one) cannot take it; in the app's own task, so that the
    // callback's return closes it.
    expect(browserTabs()).toEqual([[url, expect.objectContaining({ browserPackage: chrome, createTask: false })]]);
    expect(mockIntentLauncher.startActivity).not.toHaveBeenCalled();
  });

  test("a server's redirect of the tap within 15 s opens a tab; the tab uses the tap up", async () => {
    await onPage(homeUrl);
    web.tap();
    expect(await web.followLink(signInPage, tap)).toBe(true);
    uptime += 14_000;
    await staysOnPage(google, redirect);
    // Its own links to other apps go nowhere now.
    mockIntentLauncher.startActivity.mockResolvedValue({ resultCode: 0 });
    await staysOnPage('intent://sign-in#Intent;scheme=halvora;end', redirect);
    expect(tabAddresses()).toEqual([google]);
    expect(mockIntentLauncher.startActivity).not.toHaveBeenCalled();
  });

  test('without a tap, one tab opens a page load: the next is refused, and not loaded in the web view either', async () => {
    await onPage();
    await staysOnPage(google, byScript);
    await staysOnPage(google, byScript);
    await staysOnPage(apple, redirect);
    expect(tabAddresses()).toEqual([google]);

    // A tap's redirect after 15 s is no longer the tap's.
    expect(await web.followLink(`${homeUrl}courses`, tap)).toBe(true);
    web.loadPage(`${homeUrl}courses`, { canGoBack: true });
    uptime += 15_000;
    await staysOnPage(microsoft, redirect);
    await staysOnPage(microsoft, byScript);
    expect(tabAddresses()).toEqual([google, microsoft]);
  });

  // What the page does between its tries, each round.
  const noContent = `${homeUrl}no-content`;
  test.each<[string, number, (round: number) => Promise<void>]>([
    // Still on the page that opened the first tab: a 204 and a download commit nothing.
    ['a page that alternates it with a navigation that never commits (a 204)', 1, async () => {
      expect(await web.followLink(noContent, byScript)).toBe(true);
    }],
    ['a page whose history changes between tries (pushState)', 1, async (round) => {
      web.pageStarted(`${signInPage}?step=${round}`, { canGoBack: true });
    }],
    // A /login that the server redirects to the provider: its request commits nothing.
    ['a page that goes to a /login the server redirects there', 1, async () => {
      expect(await web.followLink(`${homeUrl}login`, byScript)).toBe(true);
    }],
    ['a page of the home site committed each round', 5, async (round) => {
      expect(await web.followLink(`${homeUrl}step-${round}`, byScript)).toBe(true);
      web.loadPage(`${homeUrl}step-${round}`, { canGoBack: true });
    }],
  ])('without a tap, %s: tabs opened in 5 rounds, %i', async (_, tabs, between) => {
    await onPage();
    for (let round = 1; round <= 5; round++) {
      await between(round);
      expect(await web.followLink(google, round === 3 ? byScript : redirect)).toBe(false);
    }
    expect(tabAddresses()).toEqual(Array(tabs).fill(google));
  });

  test("another site's page opens no tab without a tap, by script or by its redirect; a tap still opens one", async () => {
    await onPage();
    const other = 'https://learn.example.org/course';
    expect(await web.followLink(other, tap)).toBe(true);
    web.loadPage(other, { canGoBack: true });
    await staysOnPage(google, byScript);
    expect(await web.followLink('https://learn.example.org/login', byScript)).toBe(true);
    await staysOnPage(microsoft, redirect);
    expect(browserTabs()).toEqual([]);
    web.tap();
    await staysOnPage(google, tap);
    expect(tabAddresses()).toEqual([google]);
  });

  test("a load of the app's own of the home site (an App Link) may open one, as the page it would commit", async () => {
    await onPage();
    await staysOnPage(google, byScript);
    // The home site's server now sends every load to the provider.
    openLink(`${homeUrl}courses`);
    expect(await web.followLink(google, redirect)).toBe(false);
    expect(await web.followLink(google, redirect)).toBe(false);
    expect(tabAddresses()).toEqual([google, google]);
  });

  test('a tap that something has used opens no tab of its own: the navigation counts as one without a tap', async () => {
    await onPage();
    web.tap();
    await staysOnPage(google, tap);
    // Chromium still reports the user's activation; the web view saw no new tap.
    await staysOnPage(google, tap);
    await staysOnPage(google, tap);
    expect(tabAddresses()).toEqual([google, google]);
  });

  test("a frame's sign-in (a silent renewal) stays in its frame", async () => {
    await onPage();
    expect(await web.followLink(`${microsoft}&prompt=none`, inFrame)).toBe(true);
    expect(browserTabs()).toEqual([]);
  });

  test("other https sites load in the web view, tapped or not, and use up no page load's tab", async () => {
    await onPage();
    for (const [url, request] of [
      ['https://accounts.google.com/ServiceLogin', tap],
      ['https://example.org/oauth2/authorize', byScript],
      ['https://www.facebook.com/halvora', redirect],
    ] as const) {
      expect(await web.followLink(url, request)).toBe(true);
    }
    expect(browserTabs()).toEqual([]);
    await staysOnPage(google, redirect);
    expect(tabAddresses()).toEqual([google]);
  });

  test('with no browser that shows Custom Tabs, the browser itself opens the page', async () => {
    mockWebBrowser.getCustomTabsSupportingBrowsersAsync.mockResolvedValue({ browserPackages: [], servicePackages: [] });
    mockIntentLauncher.startActivity.mockResolvedValue({ resultCode: 0 });
    await onPage();
    web.tap();
    await staysOnPage(google, tap);
    expect(browserTabs()).toEqual([]);
    expect(mockIntentLauncher.startActivity).toHaveBeenCalledWith(
      'android.intent.action.VIEW',
      expect.objectContaining({ data: google, category: 'android.intent.category.BROWSABLE' }),
    );
  });

  test('a tab that will not open falls back to the browser; with no browser at all, the web view stays on its page', async () => {
    mockWebBrowser.openBrowserAsync.mockRejectedValue(new Error('No matching browser activity found'));
    await onPage();
    web.tap();
    await staysOnPage(google, tap);
    expect(mockIntentLauncher.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', expect.objectContaining({ data: google }));
  });
});

describe("the provider's answer on the home site", () => {
  test('loads in the web view as the app comes back, and is never kept as the place to reopen', async () => {
    await onPage();
    web.tap();
    await staysOnPage(google, tap);
    act(() => setAppState('background'));

    // Android hands the App Link to the app, whose activity comes back over the tab.
    act(() => setAppState('active'));
    openLink(callback);
    expect(loads()).toEqual([callback]);
    web.loadPage(callback, { canGoBack: true });
    act(() => setAppState('background'));
    // The page the sign-in started from stays the place.
    expect([...appFiles.values()].map((text) => JSON.parse(text).url)).toEqual([signInPage]);
  });
});
