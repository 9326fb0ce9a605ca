import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { roles } from '../src/theme/palette';
import { phoneInsets } from './native_modules';
import { connectionErrorText, hostElements, nativeWebView, renderApp, web, webViewCommands } from './native_web_view';

function shows() {
  return {
    splash: screen.queryByText(/^Loading\.\.\. \d+%$/)?.props.children ?? null,
    panel: screen.queryByText(connectionErrorText) !== null,
  };
}

describe('the web app screen', () => {
  test('opens the home address in a web view of the surface colour with scripts on and the bridge for the page script', async () => {
    await renderApp();
    const { props } = nativeWebView();
    expect(props.newSource).toEqual({ uri: homeUrl, method: 'GET' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.messagingEnabled).toBe(true);
    expect(StyleSheet.flatten(props.style).backgroundColor).toBe(roles.surface);
  });

  test('keeps the content clear of the system bars, on the surface colour', async () => {
    await renderApp();
    const [surface] = hostElements('RNCSafeAreaView');
    // The native view pads by the insets of the edges it is given: all four.
    expect(surface.props.edges).toEqual({ top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' });
    expect(StyleSheet.flatten(surface.props.style).backgroundColor).toBe(roles.surface);
    expect(phoneInsets.bottom).toBeGreaterThan(0);
  });

  test('a typical launch: the splash follows the progress and goes at 95 %', async () => {
    await renderApp();
    expect(shows()).toEqual({ splash: 'Loading... 0%', panel: false });
    web.pageStarted();
    web.progress(0.1);
    expect(shows().splash).toBe('Loading... 10%');
    web.progress(0.8);
    expect(shows().splash).toBe('Loading... 80%');
    web.progress(0.949999988);
    expect(shows()).toEqual({ splash: null, panel: false });
    web.pageFinished();
    // A link followed after the load: its start comes before its progress.
    web.pageStarted(`${homeUrl}courses`, { canGoBack: true });
    expect(shows()).toEqual({ splash: null, panel: false });
  });

  test('a failed launch shows the panel, and the finish and the error page keep it', async () => {
    await renderApp();
    web.pageStarted();
    web.mainFrameError();
    expect(shows()).toEqual({ splash: null, panel: true });
    // The web view then commits its own error page for the same address.
    web.pageStarted();
    web.pageFinished();
    expect(shows()).toEqual({ splash: null, panel: true });
  });

  test('Try Again shows the splash at 0 % at once, sends one reload, and a new failure brings the panel back', async () => {
    await renderApp();
    web.mainFrameError();
    fireEvent.press(screen.getByText('Try Again'));
    expect(shows()).toEqual({ splash: 'Loading... 0%', panel: false });
    expect(webViewCommands()).toEqual(['reload']);
    web.pageStarted();
    web.progress(0.3);
    expect(shows().splash).toBe('Loading... 30%');
    web.mainFrameError();
    expect(shows()).toEqual({ splash: null, panel: true });
  });

  test('Try Again, then a good load, shows the page', async () => {
    await renderApp();
    web.mainFrameError();
    fireEvent.press(screen.getByText('Try Again'));
    web.loadPage();
    expect(shows()).toEqual({ splash: null, panel: false });
  });

  test.each<[string, () => void, () => void]>([
    ['a sub-resource error', () => web.progress(0.5), () => web.subResourceError()],
    ['a progress report of the present progress', () => web.progress(0.5), () => web.progress(0.5)],
    ['a second page finished', () => web.pageFinished(), () => web.pageFinished()],
  ])('%s redraws nothing', async (_, before, event) => {
    const onRender = jest.fn();
    await renderApp(onRender);
    web.pageStarted();
    before();
    const renders = onRender.mock.calls.length;
    event();
    expect(onRender).toHaveBeenCalledTimes(renders);
    web.progress(0.6);
    // A change is seen.
    expect(onRender.mock.calls.length).toBeGreaterThan(renders);
  });
});
