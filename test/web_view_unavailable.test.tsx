import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { announcements, mockIntentLauncher, openLink, setWebViewPackage } from './native_modules';
import { closeRequests, hostElements, pressBack, renderApp, web } from './native_web_view';

const message = 'The web component of this phone is unavailable';

const webViews = () => hostElements('RNCWebView').length;

describe('a phone without a usable WebView', () => {
  test.each([
    ['none at all', { packageName: null, enabled: false }, 'com.google.android.webview'],
    ['one being updated or disabled', { packageName: 'com.android.chrome', enabled: false }, 'com.android.chrome'],
  ])('%s: the panel in place of the web view, and its store page', async (_, answer, storePackage) => {
    setWebViewPackage(answer);
    mockIntentLauncher.startActivity.mockImplementation(async () => ({}));
    await renderApp();
    expect(webViews()).toBe(0);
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
    delete module.getCurrentWebViewPackage;
    try {
      await renderApp();
      expect(webViews()).toBe(1);
    } finally {
      module.getCurrentWebViewPackage = ask;
    }
  });
});
