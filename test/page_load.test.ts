import {
  connectionErrorMessage,
  initialPageLoadState,
  nextPageLoadState,
  type PageLoadEvent,
  type PageLoadState,
} from '../src/web_app_screen/page_load';

const home = 'https://app.halvora.org/';
const other = 'https://app.halvora.org/courses';

function state(progress: number, isLoading: boolean, error = false, errorPageUrl: string | null = null): PageLoadState {
  return {
    _progress: progress,
    _isLoading: isLoading,
    _errorMessage: error ? connectionErrorMessage : null,
    _errorPageUrl: errorPageUrl,
    _rendererDiedAt: null,
  };
}

const started = (url = home): PageLoadEvent => ({ type: 'pageStarted', url });
const progress = (percent: number): PageLoadEvent => ({ type: 'progress', percent });
const finished: PageLoadEvent = { type: 'pageFinished' };
const mainFrameError = (url = home): PageLoadEvent => ({ type: 'webResourceError', url, isForMainFrame: true });
const retry: PageLoadEvent = { type: 'retry' };
const stuck: PageLoadEvent = { type: 'loadStuck' };

describe('the page-load rules', () => {
  test.each<[string, PageLoadState, PageLoadEvent, PageLoadState]>([
    ['progress below the threshold keeps the splash', state(10, true), progress(94), state(94, true)],
    ['progress at the threshold hides the splash', state(10, true), progress(95), state(95, false)],
    ['progress never brings the splash back', state(100, false), progress(10), state(10, false)],
    ['progress keeps an error', state(100, false, true, home), progress(50), state(50, false, true, home)],
    ['a start below the threshold shows the splash', state(40, false), started(other), state(40, true)],
    ['a start after a completed load keeps the page', state(100, false), started(other), state(100, false)],
    ['a start clears an error below the threshold', state(40, false, true, home), started(other), state(40, true)],
    ['a start clears an error at the threshold', state(100, false, true, home), started(other), state(100, false)],
    ['finished hides the splash at 100', state(60, true), finished, state(100, false)],
    ['finished leaves an error in place', state(100, false, true, home), finished, state(100, false, true, home)],
    ['a main-frame error shows the panel', state(30, true), mainFrameError(), state(30, false, true, home)],
    ['Try Again shows the splash at 0 without the panel', state(100, false, true, home), retry, state(0, true)],
    ['the start of the error page keeps the panel', state(100, false, true, home), started(home), state(100, false, true)],
    ['a stuck load shows the panel', state(30, true), stuck, state(30, false, true)],
  ])('%s', (_, before, event, after) => {
    expect(nextPageLoadState(before, event)).toEqual(after);
  });

  test.each<[string, PageLoadState, PageLoadEvent]>([
    ['a sub-resource error', state(40, true), { type: 'webResourceError', url: `${home}a.png`, isForMainFrame: false }],
    ['a stuck load after the page showed', state(100, false), stuck],
    ['a progress report of the present progress', state(40, true), progress(40)],
    ['a repeated page finished', state(100, false), finished],
    ['a start of a page already shown', state(100, false), started(other)],
    ['a repeated main-frame error for the same address', state(100, false, true, home), mainFrameError(home)],
  ])('%s changes nothing, not even the state object', (_, before, event) => {
    expect(nextPageLoadState(before, event)).toBe(before);
  });

  test.each<[string, PageLoadEvent[]]>([
    ['the failed address loads after all', [mainFrameError(home), started(home), started(home)]],
    ['another address loads', [mainFrameError(home), started(home), started(other)]],
    ['the failed address loads after another failed', [mainFrameError(home), started(home), mainFrameError(other), started(other), started(home)]],
  ])('after the error page the panel goes when %s', (_, steps) => {
    expect(steps.reduce(nextPageLoadState, state(100, false))).toEqual(state(100, false));
  });

  test('Try Again forgets the error page, so the reload of the same address counts', () => {
    const steps = [mainFrameError(home), retry, started(home)];
    expect(steps.reduce(nextPageLoadState, initialPageLoadState)).toEqual(state(0, true));
  });

  test('a progress report before its page start makes that start show the splash', () => {
    const steps = [progress(30), started(other)];
    expect(steps.reduce(nextPageLoadState, state(100, false))).toEqual(state(30, true));
  });
});
