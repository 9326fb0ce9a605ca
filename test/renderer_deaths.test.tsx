import { act, fireEvent, screen } from '@testing-library/react-native';

import { homeUrl } from '../src/config/settings';
import {
  firstWebView,
  nextReplacement,
  sourceOf,
  type Replacement,
  type ReplacementEvent,
} from '../src/web_app_screen/web_view_replacement';
import { openLink, setAppState } from './native_modules';
import { closeRequests, nativeWebView, pageScripts, pressBack, renderApp, web, webViewCommands, type HostElement } from './native_web_view';

const courses = `${homeUrl}courses`;
const exams = `${homeUrl}exams`;

// The phone's two clocks: the one that counts from its start, which nothing
// sets, and the time of day, which the user or the network may set.
let uptime = 0;
let timeOfDay = Date.UTC(2030, 0, 1);
beforeEach(() => {
  jest.spyOn(performance, 'now').mockImplementation(() => uptime);
  jest.spyOn(Date, 'now').mockImplementation(() => timeOfDay);
});
afterEach(() => jest.restoreAllMocks());

// The renderer of the page on courses dies, `at` seconds into the run.
function rendererDies(at: number) {
  uptime = at * 1000;
  web.renderProcessGone(courses);
}

// Two quick deaths: the fresh web view waits for Try Again.
function diesTwiceQuickly(): HostElement {
  web.loadPage(courses);
  rendererDies(0);
  web.loadPage(courses);
  rendererDies(5);
  return nativeWebView();
}

function appGoesTo(state: 'active' | 'background') {
  act(() => setAppState(state));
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

// Each death at its second of uptime, in the foreground unless marked.
type Death = number | { inBackground: number };

describe('the web view that replaces a dead one', () => {
  const given = `${homeUrl}start`;
  const first = firstWebView;
  const waiting = (key: number, url: string | undefined): Replacement => ({ key, url, opened: false });
  type Case = { name: string; from: Replacement; event: ReplacementEvent; to: Replacement; opens: string | null };
  test.each<Case>([
    { name: 'the first opens the address the app gave it', from: first, event: { type: 'opened' }, to: first, opens: given },
    {
      name: 'a death: a fresh one waits on the address the dead one showed',
      from: first,
      event: { type: 'rendererGone', shown: courses },
      to: waiting(1, courses),
      opens: null,
    },
    {
      name: 'a death whose view tells no address: the one the app gave it',
      from: first,
      event: { type: 'rendererGone', shown: undefined },
      to: waiting(1, given),
      opens: null,
    },
    {
      name: 'a second death untold: the address the fresh one opened',
      from: { key: 1, url: exams, opened: true },
      event: { type: 'rendererGone', shown: '' },
      to: waiting(2, exams),
      opens: null,
    },
    { name: 'a reload opens the waiting one', from: waiting(1, courses), event: { type: 'opened' }, to: { key: 1, url: courses, opened: true }, opens: courses },
    {
      name: 'a link while it waits opens the link instead',
      from: waiting(1, courses),
      event: { type: 'linkOpened', url: exams },
      to: { key: 1, url: exams, opened: true },
      opens: exams,
    },
  ])('$name', ({ from, event, to, opens }) => {
    const next = nextReplacement(from, event, given);
    expect({ next, opens: sourceOf(next, given)?.uri ?? null }).toEqual({ next: to, opens });
  });
});

describe('a renderer that dies', () => {
  test.each<[string, Death[], object]>([
    ['once', [0], recovers],
    ['twice, a minute apart', [0, 60], recovers],
    ['twice, an hour apart', [0, 3600], recovers],
    ['twice, 59 s apart', [0, 59], waitsForTryAgain],
    ['twice in quick succession', [0, 2], waitsForTryAgain],
    ['a third time, a minute after the second', [0, 2, 62], recovers],
    // The system takes the renderers of apps in the background as it needs.
    ['once in the background', [{ inBackground: 0 }], recovers],
    ['twice in quick succession in the background', [{ inBackground: 0 }, { inBackground: 2 }], recovers],
    ['in the foreground, in the background, and soon again in the foreground', [0, { inBackground: 10 }, 30], waitsForTryAgain],
    ['in the background between two foreground deaths a minute apart', [0, { inBackground: 40 }, 65], recovers],
  ])('%s: the last fresh web view shows what it should', async (_, deaths, outcome) => {
    await renderApp();
    web.loadPage();
    let dead = nativeWebView();
    for (const death of deaths) {
      // Each fresh web view loads the page, on the user's Try Again if need be,
      // before its renderer dies too.
      const tryAgain = screen.queryByText('Try Again');
      if (tryAgain) fireEvent.press(tryAgain);
      web.loadPage(courses, { canGoBack: true });
      dead = nativeWebView();
      if (typeof death === 'number') {
        rendererDies(death);
        continue;
      }
      appGoesTo('background');
      rendererDies(death.inBackground);
      // Nothing downloads in the background, where the system would take the
      // renderer again; the page loads when the app is back.
      expect(nativeWebView().props.newSource).toBeUndefined();
      appGoesTo('active');
    }
    expect(shows(dead)).toEqual(outcome);
    // The fresh web view gets its address as its source: no reload of a blank page.
    expect(webViewCommands()).not.toContain('reload');
  });

  test('twice in quick succession: Try Again opens the page, and a quick third death waits again', async () => {
    await renderApp();
    const waiting = diesTwiceQuickly();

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

describe('full screen, when the renderer showing it dies', () => {
  test.each([
    ['once', [0]],
    ['twice in quick succession', [0, 2]],
  ])('%s: ends with it, and back closes the app from the fresh web view', async (_, deaths) => {
    await renderApp();
    web.loadPage(courses);
    for (const death of deaths) {
      web.loadPage(courses, { canGoBack: true });
      web.fullScreen(true);
      rendererDies(death);
    }
    await pressBack();
    expect([pageScripts(), closeRequests()]).toEqual([[], 1]);
  });
});

describe('a link while a fresh web view waits', () => {
  test('after two quick deaths, opens it, and Try Again then reloads the link', async () => {
    await renderApp();
    const waiting = diesTwiceQuickly();
    expect(shows(waiting)).toEqual({ ...waitsForTryAgain, freshView: false });

    act(() => openLink(exams));
    expect(nativeWebView().props.newSource).toEqual({ uri: exams, method: 'GET' });
    web.pageStarted(exams);
    expect(shows(waiting)).toMatchObject({ splash: 'Loading... 0%', panel: false });
    web.mainFrameError(exams);
    fireEvent.press(screen.getByText('Try Again'));
    // The page the link opened reloads, not the one whose renderer died.
    expect(webViewCommands()).toEqual(['reload']);
    expect(nativeWebView().props.newSource).toEqual({ uri: exams, method: 'GET' });
  });

  test('in the background, as the link brings the app back, opens it once', async () => {
    await renderApp();
    web.loadPage(courses);
    appGoesTo('background');
    rendererDies(0);
    // Android hands the link over before it tells that the app is in front.
    act(() => openLink(exams));
    appGoesTo('active');
    expect(nativeWebView().props.newSource).toEqual({ uri: exams, method: 'GET' });
    expect(webViewCommands()).toEqual([]);
  });
});

describe('a renderer death counts on the clock that setting the time does not move', () => {
  test.each([
    ['the time of day set an hour ahead between two quick deaths', 2, 3_600_000, waitsForTryAgain],
    ['the time of day set an hour back between two deaths a minute apart', 61, -3_600_000, recovers],
  ])('%s', async (_, secondDeathAt, timeChange, outcome) => {
    await renderApp();
    web.loadPage(courses);
    rendererDies(0);
    web.loadPage(courses);
    const dead = nativeWebView();
    timeOfDay += timeChange;
    rendererDies(secondDeathAt);
    expect(shows(dead)).toEqual(outcome);
  });
});
