import {
  connectionErrorMessage,
  initialPageLoadState,
  nextPageLoadState,
  type PageLoadEvent,
  type PageLoadState,
} from '../src/web_app_screen/page_load';

const home = 'https://app.halvora.org/';
const other = 'https://app.halvora.org/courses';

// The page-load states by what the screen shows: the splash at its progress,
// the page, or the panel for the failed address.
function state(progress: number, isLoading: boolean, failedAt: string | null): PageLoadState {
  return {
    _progress: progress,
    _isLoading: isLoading,
    _errorMessage: failedAt === null ? null : connectionErrorMessage,
    _errorPageUrl: failedAt,
    _rendererDiedAt: null,
  };
}
const loading = (progress: number) => state(progress, true, null);
const page = (progress: number) => state(progress, false, null);
const failed = (progress: number, url = home) => state(progress, false, url);
// The panel once the web view's own error page has started, or after a load that stuck.
const panel = (progress: number): PageLoadState => ({ ...page(progress), _errorMessage: connectionErrorMessage });

const started = (url = home): PageLoadEvent => ({ type: 'pageStarted', url });
const progress = (percent: number): PageLoadEvent => ({ type: 'progress', percent });
const finished: PageLoadEvent = { type: 'pageFinished' };
const mainFrameError = (url = home): PageLoadEvent => ({ type: 'webResourceError', url, isForMainFrame: true });
const subResourceError: PageLoadEvent = { type: 'webResourceError', url: `${home}a.png`, isForMainFrame: false };
const retry: PageLoadEvent = { type: 'retry' };
const stuck: PageLoadEvent = { type: 'loadStuck' };

describe('the page-load rules', () => {
  test.each<{ when: string; before: PageLoadState; event: PageLoadEvent; after: PageLoadState }>([
    { when: 'progress below the threshold keeps the splash', before: loading(10), event: progress(94), after: loading(94) },
    { when: 'progress at the threshold hides the splash', before: loading(10), event: progress(95), after: page(95) },
    { when: 'progress never brings the splash back', before: page(100), event: progress(10), after: page(10) },
    { when: 'progress keeps an error', before: failed(100), event: progress(50), after: failed(50) },
    { when: 'a start below the threshold shows the splash', before: page(40), event: started(other), after: loading(40) },
    { when: 'a start after a completed load keeps the page', before: page(100), event: started(other), after: page(100) },
    { when: 'a start clears an error below the threshold', before: failed(40), event: started(other), after: loading(40) },
    { when: 'a start clears an error at the threshold', before: failed(100), event: started(other), after: page(100) },
    { when: 'finished hides the splash at 100', before: loading(60), event: finished, after: page(100) },
    { when: 'finished leaves an error in place', before: failed(100), event: finished, after: failed(100) },
    { when: 'a main-frame error shows the panel', before: loading(30), event: mainFrameError(), after: failed(30) },
    { when: 'Try Again shows the splash at 0 without the panel', before: failed(100), event: retry, after: loading(0) },
    { when: 'the start of the error page keeps the panel', before: failed(100), event: started(home), after: panel(100) },
    { when: 'a stuck load shows the panel', before: loading(30), event: stuck, after: panel(30) },
  ])('$when', ({ before, event, after }) => {
    expect(nextPageLoadState(before, event)).toEqual(after);
  });

  test.each<{ when: string; before: PageLoadState; event: PageLoadEvent }>([
    { when: 'a sub-resource error', before: loading(40), event: subResourceError },
    { when: 'a stuck load after the page showed', before: page(100), event: stuck },
    { when: 'a progress report of the present progress', before: loading(40), event: progress(40) },
    { when: 'a repeated page finished', before: page(100), event: finished },
    { when: 'a start of a page already shown', before: page(100), event: started(other) },
    { when: 'a repeated main-frame error for the same address', before: failed(100), event: mainFrameError(home) },
  ])('$when changes nothing, not even the state object', ({ before, event }) => {
    expect(nextPageLoadState(before, event)).toBe(before);
  });

  test.each<{ when: string; steps: PageLoadEvent[] }>([
    { when: 'the failed address loads after all', steps: [mainFrameError(home), started(home), started(home)] },
    { when: 'another address loads', steps: [mainFrameError(home), started(home), started(other)] },
    {
      when: 'the failed address loads after another failed',
      steps: [mainFrameError(home), started(home), mainFrameError(other), started(other), started(home)],
    },
  ])('after the error page the panel goes when $when', ({ steps }) => {
    expect(steps.reduce(nextPageLoadState, page(100))).toEqual(page(100));
  });

  test('Try Again forgets the error page, so the reload of the same address counts', () => {
    const steps = [mainFrameError(home), retry, started(home)];
    expect(steps.reduce(nextPageLoadState, initialPageLoadState)).toEqual(loading(0));
  });

  test('a progress report before its page start makes that start show the splash', () => {
    const steps = [progress(30), started(other)];
    expect(steps.reduce(nextPageLoadState, page(100))).toEqual(loading(30));
  });
});
