import { fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { nativeWebView, pressBack, renderApp, web, webViewCommands } from './native_web_view';

const courses = `${homeUrl}courses`;

describe('a dead renderer', () => {
  test('is replaced by a fresh web view that reopens the address it showed, under the splash', async () => {
    await renderApp();
    web.loadPage();
    web.loadPage(courses, { canGoBack: true });
    const dead = nativeWebView();

    web.renderProcessGone(courses);

    const fresh = nativeWebView();
    expect(fresh).not.toBe(dead);
    expect(fresh.props.newSource).toEqual({ uri: courses, method: 'GET' });
    expect(screen.getByText('Loading... 0%')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();

    web.loadPage(courses);
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  test('takes the panel away too, and the fresh view has no history to go back to', async () => {
    await renderApp();
    web.loadPage(courses, { canGoBack: true });
    web.mainFrameError(`${homeUrl}exams`, { canGoBack: true });
    web.renderProcessGone(`${homeUrl}exams`);
    expect(screen.queryByText('Try Again')).toBeNull();
    await pressBack();
    expect(webViewCommands()).not.toContain('goBack');
    expect(NativeModules.DeviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });
});

test('bursts of back presses and Try Again taps leave a consistent screen and no unhandled error', async () => {
  await renderApp();
  web.loadPage(courses, { canGoBack: true });
  for (let round = 0; round < 10; round++) {
    web.mainFrameError(courses, { canGoBack: true });
    fireEvent.press(screen.getByText('Try Again'));
    await pressBack(5);
  }
  expect(webViewCommands().filter((command) => command === 'reload')).toHaveLength(10);
  expect(webViewCommands().filter((command) => command === 'goBack')).toHaveLength(50);
  expect(screen.getByText('Loading... 0%')).toBeTruthy();
  expect(screen.queryByText('Try Again')).toBeNull();
  // Jest fails the running test on an unhandled rejection (it listens on the real
  // process; the test's own process object never hears one): one turn of the
  // event loop lets any surface while this test still runs.
  await new Promise((resolve) => setImmediate(resolve));
});

test('the web view is locked down: no local files, no mixed content, an https home, the bridge only for the page script', async () => {
  await renderApp();
  const { props } = nativeWebView();
  expect({
    scriptBridge: props.messagingEnabled,
    fileAccess: props.allowFileAccess,
    fileAccessFromFileUrls: props.allowFileAccessFromFileURLs,
    universalAccessFromFileUrls: props.allowUniversalAccessFromFileURLs,
    mixedContent: props.mixedContentMode,
    home: new URL(props.newSource.uri).protocol,
  }).toEqual({
    scriptBridge: true,
    fileAccess: false,
    fileAccessFromFileUrls: false,
    universalAccessFromFileUrls: false,
    mixedContent: 'never',
    home: 'https:',
  });
});

test.each([
  [true, 'a development build'],
  [false, 'a release build'],
])('remote debugging of the page is %p in %s', async (development) => {
  const build = globalThis as unknown as { __DEV__: boolean };
  const wasDevelopment = build.__DEV__;
  build.__DEV__ = development;
  try {
    await renderApp();
    expect(nativeWebView().props.webviewDebuggingEnabled).toBe(development);
  } finally {
    build.__DEV__ = wasDevelopment;
  }
});
