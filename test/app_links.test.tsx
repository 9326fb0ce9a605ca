import { act, render } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { NativeModules, UIManager } from 'react-native';

import appConfig from '../app.config';
import { homeUrl } from '../src/config/settings';
import { main, MyApp } from '../src/main';
import { registerPlatform } from '../src/platform/web_view';
import { appLinkAddress } from '../src/web_app_screen/app_links';
import { openLink } from './native_modules';
import { closeRequests, connectionErrorText, nativeWebView, pressBack, renderApp, web, webViewCommands } from './native_web_view';

const course = `${homeUrl}courses/42?tab=notes#week-3`;
const goBacks = () => webViewCommands().filter((command) => command === 'goBack').length;

// The addresses the app loaded as navigations from the page shown.
function navigations(): string[] {
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, command]) => command === 'loadUrl')
    .map(([, , args]) => (args as string[])[0]);
}

function startedBy(link: string | null) {
  jest.mocked(NativeModules.IntentAndroid.getInitialURL).mockResolvedValueOnce(link);
}

// The links Android hands over for the site (it matches the host in any case,
// on any port), as sending apps write them, and the address each opens; and the
// look-alikes, which open nothing.
const host = homeUrl.slice('https://'.length, -1);
const linkTable: [string, string | null][] = [
  [course, course],
  [`https://${host}`, homeUrl],
  [`https://${host}?invite=abc123`, `${homeUrl}?invite=abc123`],
  [`https://${host}#/courses/42`, `${homeUrl}#/courses/42`],
  // A share from another app, as MainActivity makes it a link: its values stay encoded.
  [`${homeUrl}share?title=A%26B&text=%23tag%20https%3A%2F%2Fx.org%2F%3Fa%3D1&url=`, `${homeUrl}share?title=A%26B&text=%23tag%20https%3A%2F%2Fx.org%2F%3Fa%3D1&url=`],
  [`https://${host.toUpperCase()}/courses/42`, `${homeUrl}courses/42`],
  [`https://${host}:443/courses/42`, `${homeUrl}courses/42`],
  ['https://example.org/courses', null],
  [`https://${host}.example.org/`, null],
  [`http://${host}/courses`, null],
  [`https://${host}:8443/courses`, null],
  [`https://user@${host}/courses`, null],
  [`https://${host}@example.org/courses`, null],
  [`https://example.org\\@${host}/courses`, null],
  [`https://${host}\\courses`, null],
];

describe('started by a link', () => {
  test.each(linkTable.map(([link, opened]) => [link, opened ?? homeUrl]))('%s: the first load is a plain GET of %s', async (link, firstLoad) => {
    startedBy(link);
    main();
    // The system answers while the host starts the app's surface.
    await act(async () => {});
    registerPlatform();
    render(<MyApp />);
    expect(nativeWebView().props.newSource).toEqual({ uri: firstLoad, method: 'GET' });
    expect(navigations()).toEqual([]);
    expect(NativeModules.IntentAndroid.getInitialURL).toHaveBeenCalledTimes(1);
    // The splash hears whether the phone asks for reduced motion.
    await act(async () => {});
  });

  test('no link: the first load is the home page', async () => {
    startedBy(null);
    await renderApp();
    expect(nativeWebView().props.newSource).toEqual({ uri: homeUrl, method: 'GET' });
    expect(navigations()).toEqual([]);
  });

  test('answered after the first render, a link replaces the home page that render asked for', async () => {
    let answer: (link: string) => void = () => {};
    jest.mocked(NativeModules.IntentAndroid.getInitialURL).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderApp();
    expect(nativeWebView().props.newSource).toEqual({ uri: homeUrl, method: 'GET' });
    await act(async () => answer(course));
    expect(navigations()).toEqual([course]);
  });

  test('a link the system cannot read opens the home page', async () => {
    jest.mocked(NativeModules.IntentAndroid.getInitialURL).mockRejectedValueOnce(new Error('E_GET_INITIAL_URL'));
    await renderApp();
    expect(nativeWebView().props.newSource).toEqual({ uri: homeUrl, method: 'GET' });
  });
});

describe('a link while the app runs', () => {
  test('navigates from the page shown, which back returns to', async () => {
    await renderApp();
    web.loadPage();
    const view = nativeWebView();
    openLink(course);
    expect(navigations()).toEqual([course]);
    // The same web view, with its history.
    expect(nativeWebView()).toBe(view);
    expect(view.props.newSource).toEqual({ uri: homeUrl, method: 'GET' });
    web.loadPage(course, { canGoBack: true });

    await pressBack();
    web.loadPage(homeUrl);
    await pressBack();
    expect([goBacks(), closeRequests()]).toEqual([1, 1]);
  });

  test('the same link again loads again', async () => {
    await renderApp();
    web.loadPage();
    openLink(course);
    web.loadPage(course, { canGoBack: true });
    web.loadPage(`${homeUrl}courses`, { canGoBack: true });
    openLink(course);
    expect(navigations()).toEqual([course, course]);
  });

  test.each(linkTable.map(([link, opened]) => [link, opened === null ? [] : [opened]]))('%s: navigates to %j', async (link, loads) => {
    await renderApp();
    web.loadPage();
    openLink(link);
    expect(navigations()).toEqual(loads);
  });

  test('over the error panel, loads as Try Again does: the splash from 0 %, over the failed page', async () => {
    const app = await renderApp();
    web.pageStarted();
    web.progress(1);
    web.mainFrameError();
    expect(app.getByText(connectionErrorText)).toBeOnTheScreen();
    act(() => openLink(course));
    expect(navigations()).toEqual([course]);
    expect(app.getByText('Loading... 0%')).toBeOnTheScreen();
    expect(app.queryByText(connectionErrorText)).toBeNull();
    // The web view starts the link's page; the splash stays until it shows.
    web.pageStarted(course);
    web.progress(0.5, course);
    expect(app.getByText('Loading... 50%')).toBeOnTheScreen();
    web.loadPage(course, { canGoBack: true });
    expect(app.queryByText(/^Loading/)).toBeNull();
  });
});

describe('a home address with a port', () => {
  const origin = 'https://staging.halvora.org:8443';
  test.each([
    [`${origin}/courses/42`, `${origin}/courses/42`],
    ['https://STAGING.halvora.org:08443?invite=abc123', `${origin}/?invite=abc123`],
    ['https://staging.halvora.org/courses/42', null],
    ['https://staging.halvora.org:443/courses/42', null],
  ])('%s opens %s', (link, opened) => {
    expect(appLinkAddress(link, origin)).toBe(opened);
  });
});

describe('the assetlinks file', () => {
  const script = path.join(__dirname, '../scripts/assetlinks.mjs');
  const uploadKey = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
  const playKey = uploadKey.toUpperCase().replace(/^00/, 'FF');

  test('names the app and every signing certificate, in the form Android reads', () => {
    // Piped, the origins it prints for the WebAuthn server stay out of the test's output; a failed run
    // still throws with them in its message.
    const printed = JSON.parse(execFileSync('node', [script, uploadKey, playKey], { encoding: 'utf8', stdio: 'pipe' }));
    expect(printed).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
        target: {
          namespace: 'android_app',
          package_name: appConfig.android?.package,
          sha256_cert_fingerprints: [uploadKey.toUpperCase(), playKey],
        },
      },
    ]);
  });

  test.each([
    ['no fingerprint', []],
    ['a SHA-1 fingerprint', [uploadKey.slice(0, 59)]],
    ['a fingerprint without colons', [uploadKey.replaceAll(':', '')]],
  ])('refuses %s', (_, args) => {
    expect(() => execFileSync('node', [script, ...args], { stdio: 'pipe' })).toThrow('SHA-256 fingerprint');
  });
});
