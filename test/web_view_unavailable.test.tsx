/*
 * Renders the app with the native answers about the phone's WebView package set beforehand, and
 * checks which of four things shows: the web view, the splash, the unavailable panel or the
 * connection panel. A test sets the package answer, and where needed the load answer, before
 * renderApp, because the app asks while it starts. Changing an answer later has no effect on
 * screen until Try Again is pressed. The first group covers a package that is missing or disabled,
 * the second one that is enabled but not yet loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { announcements, mockIntentLauncher, openLink, setWebViewLoad, setWebViewPackage } from './native_modules';
import { closeRequests, connectionErrorText, hostElements, pressBack, renderApp, web } from './native_web_view';

const message = 'The web component of this phone is unavailable';

const webViews = () => hostElements('RNCWebView').length;

describe('a phone without a usable WebView', () => {
  // The last column is the package whose store page must open. A null packageName falls back to
  // com.google.android.webview, while a disabled com.android.chrome leads to its own page.
  test.each([
    ['none at all', { packageName: null, enabled: false }, 'com.google.android.webview'],
    ['one being updated or disabled', { packageName: 'com.android.chrome', enabled: false }, 'com.android.chrome'],
  ])('%s: the panel in place of the web view, and its store page', async (_, answer, storePackage) => {
    setWebViewPackage(answer);
    mockIntentLauncher.startActivity.mockImplementation(async () => ({}));
    await renderApp();
    expect(webViews()).toBe(0);
    // Anchored at the start only, so the splash is caught at whatever percentage it shows.
    expect(screen.queryByText(/^Loading/)).toBeNull();
    expect(screen.getByRole('heading').props.children).toBe('Web Component Unavailable');
    expect(screen.getByText(message)).toBeTruthy();
    // Heard as the connection panel is: once, as it appears.
    expect(announcements()).toEqual([`Web Component Unavailable. ${message}`]);

    fireEvent.press(screen.getByRole('button', { name: 'Open Play Store' }));
    await web.settle();
    expect(mockIntentLauncher.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `https://play.google.com/store/apps/details?id=${storePackage}`,
      category: 'android.intent.category.BROWSABLE',
      flags: 0x10000000,
    });
    await pressBack();
    expect(closeRequests()).toBe(1);
  });

  test('Try Again asks again: the panel stays while there is none, and the page opens once there is', async () => {
    setWebViewPackage({ packageName: 'com.google.android.webview', enabled: false });
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Checked straight after the press with no await: the package question is answered within the
    // press, so a web view made by mistake would already be here.
    expect(webViews()).toBe(0);
    expect(screen.getByText(message)).toBeTruthy();

    setWebViewPackage({ packageName: 'com.google.android.webview', enabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.queryByText(message)).toBeNull();
    expect(hostElements('RNCWebView')[0].props.newSource).toEqual({ uri: homeUrl, method: 'GET' });
    // The splash's words, at its first appearance, once React Native's Text has loaded.
    expect(await screen.findByText('Loading... 0%')).toBeTruthy();
  });

  test('a link handed over while the panel shows is the page the web view opens once there is one', async () => {
    setWebViewPackage({ packageName: 'com.google.android.webview', enabled: false });
    await renderApp();
    const course = `${homeUrl}courses/42`;
    // The link arrives while there is no web view to take it, so the app has to keep it until Try
    // Again succeeds, and then open it in place of homeUrl.
    openLink(course);
    setWebViewPackage({ packageName: 'com.google.android.webview', enabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(hostElements('RNCWebView')[0].props.newSource).toEqual({ uri: course, method: 'GET' });
  });

  test('the splash watchdog does not run under the panel', async () => {
    jest.useFakeTimers();
    try {
      setWebViewPackage({ packageName: null, enabled: false });
      await renderApp();
      // Twice the 30 s after which a stalled start gives way to the connection panel. A watchdog
      // counting from the first render would have fired by now, and the splash below would not be
      // at 0%.
      act(() => jest.advanceTimersByTime(60_000));
      setWebViewPackage({ packageName: 'com.google.android.webview', enabled: true });
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(screen.getByText('Loading... 0%')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('where the library cannot ask (without the app\'s patch, as in Expo Go), the web view is made', async () => {
    const module = NativeModules.RNCWebViewModule as { getCurrentWebViewPackage?: unknown };
    const ask = module.getCurrentWebViewPackage;
    // Removed rather than set to return null: a missing method must lead to a web view, whereas a
    // null package leads to the panel.
    delete module.getCurrentWebViewPackage;
    try {
      await renderApp();
      expect(webViews()).toBe(1);
    } finally {
      // NativeModules is shared by the tests here, so the method goes back even when an
      // expectation fails.
      module.getCurrentWebViewPackage = ask;
    }
  });
});

// A package that reads as enabled can still fail to load into the app (one
// being updated, one broken), and a web view made then ends the app. The early
// start loads it first; until it has, the app asks for it to load.
describe('a WebView that the early start has not loaded yet', () => {
  const notLoaded = { packageName: 'com.google.android.webview', enabled: true, loaded: false };
  // Undefined while there is no web view, so a comparison fails with a readable difference instead
  // of a TypeError.
  const firstPage = () => hostElements('RNCWebView')[0]?.props.newSource;

  test('once it has loaded it, the web view is made at once and nothing more is asked', async () => {
    await renderApp();
    expect(firstPage()).toEqual({ uri: homeUrl, method: 'GET' });
    expect(NativeModules.RNCWebViewModule.loadWebView).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<boolean>]>([
    ['it loads', async () => true],
    ['the question itself fails', async () => Promise.reject(new Error('RNCWebViewModule.loadWebView failed'))],
  ])('the splash over no web view until the answer, then the page: %s', async (_, load) => {
    setWebViewPackage(notLoaded);
    let answer = () => {};
    // Until the app asks for the load, answer does nothing; the call swaps in the real resolve.
    // Calling answer then runs the case's load, which gives true or rejects.
    setWebViewLoad(() => new Promise<void>((resolve) => (answer = resolve)).then(load));
    await renderApp();
    expect(await screen.findByText('Loading... 0%')).toBeTruthy();
    expect(webViews()).toBe(0);
    // The async act lets the promise chain finish and the app render again. A rejection opens the
    // page just as true does; only an answer of false brings the panel.
    await act(async () => answer());
    expect(firstPage()).toEqual({ uri: homeUrl, method: 'GET' });
  });

  test('one that does not load: the panel, never a web view; Try Again loads it again', async () => {
    setWebViewPackage(notLoaded);
    setWebViewLoad(async () => false);
    await renderApp();
    expect(screen.getByText(message)).toBeTruthy();
    expect([webViews(), screen.queryByText(/^Loading/)]).toEqual([0, null]);

    setWebViewLoad(async () => true);
    // Unlike the presses in the first group, this one waits on a promise from the load, so it
    // needs an async act before the screen is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.queryByText(message)).toBeNull();
    expect(firstPage()).toEqual({ uri: homeUrl, method: 'GET' });
  });

  test('a load that never answers ends on the connection panel at 30 s, not on the splash for ever', async () => {
    jest.useFakeTimers();
    try {
      setWebViewPackage(notLoaded);
      // Never settles, so only the timer can end the wait.
      setWebViewLoad(() => new Promise(() => {}));
      await renderApp();
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(screen.getByText(connectionErrorText)).toBeTruthy();
      expect(webViews()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
