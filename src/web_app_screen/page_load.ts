// The page-load rules: one pure transition from the present state and a web
// view event (or Try Again) to the next state.

export const connectionErrorMessage = 'Failed to load page. Please check your internet connection.';

// From this progress on the page counts as shown: the splash goes, and a page
// start no longer brings it back.
export const pageShownProgress = 95;

// A renderer that dies again this soon after the last one is not replaced by a
// reload of its own: the page likely runs the phone out of memory, and each
// reload downloads it again. Try Again is then the user's choice.
const rendererDeathWindowMs = 60_000;

export type PageLoadState = Readonly<{
  _progress: number;
  _isLoading: boolean;
  _errorMessage: string | null;
  // After a main-frame error the web view commits its own error page for the
  // failed address and reports a start for it. That one start is no new page;
  // any later start of the address is a load of it like any other.
  _errorPageUrl: string | null;
  // When the page's renderer last died, in milliseconds of the clock.
  _rendererDiedAt: number | null;
}>;

export type PageLoadEvent =
  | Readonly<{ type: 'pageStarted'; url: string }>
  | Readonly<{ type: 'progress'; percent: number }>
  | Readonly<{ type: 'pageFinished' }>
  | Readonly<{ type: 'webResourceError'; url: string; isForMainFrame: boolean }>
  | Readonly<{ type: 'retry' }>
  // The splash has shown so long without a start or progress that the load is
  // taken as stuck (a server that never answers, a reload the web view declined).
  | Readonly<{ type: 'loadStuck' }>
  | Readonly<{ type: 'webViewReplaced'; at: number; appActive: boolean }>;

// The splash at 0 %, as a load from the start shows it.
const loadingAfresh = { _progress: 0, _isLoading: true, _errorMessage: null, _errorPageUrl: null } as const;

export const initialPageLoadState: PageLoadState = { ...loadingAfresh, _rendererDiedAt: null };

// The state with the changes made, or the very same object when they change no
// field, so that the screen is not redrawn.
function changed(state: PageLoadState, changes: Partial<PageLoadState>): PageLoadState {
  const fields = Object.keys(changes) as (keyof PageLoadState)[];
  return fields.every((field) => state[field] === changes[field]) ? state : { ...state, ...changes };
}

export function nextPageLoadState(state: PageLoadState, event: PageLoadEvent): PageLoadState {
  switch (event.type) {
    case 'progress':
      return changed(state, {
        _progress: event.percent,
        _isLoading: event.percent >= pageShownProgress ? false : state._isLoading,
      });
    case 'pageStarted':
      if (event.url === state._errorPageUrl) return changed(state, { _errorPageUrl: null });
      return changed(state, {
        _isLoading: state._progress < pageShownProgress ? true : state._isLoading,
        _errorMessage: null,
        _errorPageUrl: null,
      });
    case 'pageFinished':
      return changed(state, { _isLoading: false, _progress: 100 });
    case 'webResourceError':
      if (!event.isForMainFrame) return state;
      return changed(state, { _errorMessage: connectionErrorMessage, _isLoading: false, _errorPageUrl: event.url });
    case 'retry':
      return changed(state, loadingAfresh);
    case 'loadStuck':
      if (!state._isLoading) return state;
      return changed(state, { _isLoading: false, _errorMessage: connectionErrorMessage, _errorPageUrl: null });
    // The fresh web view that replaces a dead one loads the page again, as Try
    // Again does, unless the last renderer died only just before. The system
    // takes the renderers of apps in the background for its own needs: such a
    // death says nothing of the page and is not counted; the page loads once
    // the app is back.
    case 'webViewReplaced': {
      if (!event.appActive) return changed(state, loadingAfresh);
      const diedAgainSoon =
        state._rendererDiedAt !== null && event.at - state._rendererDiedAt < rendererDeathWindowMs;
      const next = diedAgainSoon
        ? { _progress: 0, _isLoading: false, _errorMessage: connectionErrorMessage, _errorPageUrl: null }
        : loadingAfresh;
      return { ...next, _rendererDiedAt: event.at };
    }
  }
}
