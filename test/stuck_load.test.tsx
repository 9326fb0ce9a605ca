import { act, fireEvent, screen } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { reportNetwork, setAppState } from './native_modules';
import { connectionErrorText, renderApp, web, webViewCommands } from './native_web_view';

function shows() {
  return {
    splash: screen.queryByText(/^Loading\.\.\. \d+%$/) !== null,
    panel: screen.queryByText(connectionErrorText) !== null,
    stops: webViewCommands().filter((command) => command === 'stopLoading').length,
  };
}

const wait = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a load that no longer moves', () => {
  test.each<[string, () => void]>([
    ['a server that never answers', () => {}],
    ['a page that started and stopped moving', () => {
      web.pageStarted();
      web.progress(0.1);
    }],
  ])('%s: after 30 s the load is stopped and the panel shows', async (_, events) => {
    await renderApp();
    events();
    await wait(29.9);
    expect(shows()).toEqual({ splash: true, panel: false, stops: 0 });
    await wait(0.1);
    expect(shows()).toEqual({ splash: false, panel: true, stops: 1 });
    // The stopped load reports its finish under the panel.
    web.pageFinished();
    expect(shows().panel).toBe(true);
  });

  test.each<[string, () => void]>([
    ['Try Again', () => fireEvent.press(screen.getByText('Try Again'))],
    ["the connection's return", () => (reportNetwork('offline'), reportNetwork('wifi'))],
  ])('a first page that never started: %s asks for its address again, which a reload would not', async (_, retry) => {
    await renderApp();
    await wait(30);
    await act(async () => retry());
    const loads = jest
      .mocked(UIManager.dispatchViewManagerCommand)
      .mock.calls.filter(([, command]) => String(command) === 'loadUrl')
      .map(([, , args]) => args?.[0]);
    expect([loads, webViewCommands().filter((command) => command === 'reload')]).toEqual([[homeUrl], []]);
    expect(shows()).toEqual({ splash: true, panel: false, stops: 1 });
    // It stalls again: the panel, and the next retry asks again.
    await wait(30);
    await act(async () => retry());
    expect(webViewCommands().filter((command) => command === 'loadUrl')).toHaveLength(2);
  });

  test('a slow load that keeps moving is never cut short', async () => {
    await renderApp();
    web.pageStarted();
    for (const fraction of [0.1, 0.2, 0.3, 0.5, 0.7, 0.9]) {
      await wait(25);
      web.progress(fraction);
    }
    // A redirect starts afresh, and counts as moving too.
    await wait(25);
    web.pageStarted(`${homeUrl}welcome`);
    await wait(25);
    expect(shows()).toEqual({ splash: true, panel: false, stops: 0 });
    web.progress(0.949999988);
    await wait(60);
    expect(shows()).toEqual({ splash: false, panel: false, stops: 0 });
  });

  test('Try Again after a failed form: the reload that the web view declines ends on the panel', async () => {
    await renderApp();
    web.loadPage(`${homeUrl}pay`);
    web.mainFrameError(`${homeUrl}pay`);
    fireEvent.press(screen.getByText('Try Again'));
    expect(webViewCommands()).toContain('reload');
    // The web view asks whether to send the form again, is told no, and reports nothing.
    await wait(30);
    expect(shows()).toEqual({ splash: false, panel: true, stops: 1 });
  });

  test('in the background the time does not run; back in the foreground it starts afresh', async () => {
    await renderApp();
    web.pageStarted();
    act(() => setAppState('background'));
    await wait(120);
    act(() => setAppState('active'));
    await wait(29);
    expect(shows()).toEqual({ splash: true, panel: false, stops: 0 });
    await wait(1);
    expect(shows()).toEqual({ splash: false, panel: true, stops: 1 });
  });
});
