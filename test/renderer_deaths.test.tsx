import { fireEvent, screen } from '@testing-library/react-native';

import { homeUrl } from '../src/config/settings';
import { nativeWebView, renderApp, web, webViewCommands, type HostElement } from './native_web_view';

const courses = `${homeUrl}courses`;

// The clock the app reads when a renderer dies.
let now = 0;
let clock: jest.SpyInstance;
beforeEach(() => {
  clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => clock.mockRestore());

// The renderer of the page on courses dies, `at` seconds into the run.
function rendererDies(at: number) {
  now = at * 1000;
  web.renderProcessGone(courses);
}

// What the screen shows, and what the web view is downloading.
function shows(deadView: HostElement) {
  const view = nativeWebView();
  return {
    freshView: view !== deadView,
    opens: view.props.newSource?.uri ?? null,
    splash: screen.queryByText(/^Loading\.\.\. \d+%$/)?.props.children ?? null,
    panel: screen.queryByText('Try Again') !== null,
  };
}

const recovers = { freshView: true, opens: courses, splash: 'Loading... 0%', panel: false };
const waitsForTryAgain = { freshView: true, opens: null, splash: null, panel: true };

describe('a renderer that dies', () => {
  test.each([
    ['once', [0], recovers],
    ['twice, a minute apart', [0, 60], recovers],
    ['twice, an hour apart', [0, 3600], recovers],
    ['twice, 59 s apart', [0, 59], waitsForTryAgain],
    ['twice in quick succession', [0, 2], waitsForTryAgain],
    ['a third time, a minute after the second', [0, 2, 62], recovers],
  ])('%s: the last fresh web view shows what it should', async (_, deaths, outcome) => {
    await renderApp();
    web.loadPage();
    let dead = nativeWebView();
    for (const at of deaths) {
      // Each fresh web view loads the page, on the user's Try Again if need be,
      // before its renderer dies too.
      const tryAgain = screen.queryByText('Try Again');
      if (tryAgain) fireEvent.press(tryAgain);
      web.loadPage(courses, { canGoBack: true });
      dead = nativeWebView();
      rendererDies(at);
    }
    expect(shows(dead)).toEqual(outcome);
    // The fresh web view gets its address as its source: no reload of a blank page.
    expect(webViewCommands()).not.toContain('reload');
  });

  test('twice in quick succession: Try Again opens the page, and a quick third death waits again', async () => {
    await renderApp();
    web.loadPage(courses);
    rendererDies(0);
    web.loadPage(courses);
    rendererDies(5);
    const waiting = nativeWebView();

    fireEvent.press(screen.getByText('Try Again'));
    expect(shows(waiting)).toEqual({ ...recovers, freshView: false });
    web.loadPage(courses);
    expect(shows(waiting)).toMatchObject({ splash: null, panel: false });

    // Once open, a reload is the web view's own again.
    web.mainFrameError(courses);
    fireEvent.press(screen.getByText('Try Again'));
    expect(webViewCommands()).toEqual(['reload']);

    web.loadPage(courses);
    rendererDies(30);
    expect(shows(waiting)).toEqual(waitsForTryAgain);
  });
});
