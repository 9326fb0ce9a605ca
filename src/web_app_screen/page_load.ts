// The page-load rules: one pure transition from the present state and a web
// view event (or Try Again) to the next state.

export const connectionErrorMessage = 'Failed to load page. Please check your internet connection.';

// From this progress on the page counts as shown: the splash goes, and a page
// start no longer brings it back.
export const pageShownProgress = 95;

export type PageLoadState = Readonly<{
  _progress: number;
  _isLoading: boolean;
  _errorMessage: string | null;
  // After a main-frame error the web view commits its own error page for the
  // failed address and reports a start for it. That start is no new page.
  _errorPageUrl: string | null;
}>;

export type PageLoadEvent =
  | Readonly<{ type: 'pageStarted'; url: string }>
  | Readonly<{ type: 'progress'; percent: number }>
  | Readonly<{ type: 'pageFinished' }>
  | Readonly<{ type: 'webResourceError'; url: string; isForMainFrame: boolean }>
  | Readonly<{ type: 'retry' }>
  | Readonly<{ type: 'webViewReplaced' }>;

export const initialPageLoadState: PageLoadState = {
  _progress: 0,
  _isLoading: true,
  _errorMessage: null,
  _errorPageUrl: null,
};

// Returns the same object when nothing changes, so that the screen is not redrawn.
export function nextPageLoadState(state: PageLoadState, event: PageLoadEvent): PageLoadState {
  switch (event.type) {
    case 'progress':
      return {
        ...state,
        _progress: event.percent,
        _isLoading: event.percent >= pageShownProgress ? false : state._isLoading,
      };
    case 'pageStarted':
      if (event.url === state._errorPageUrl) return state;
      return {
        ...state,
        _isLoading: state._progress < pageShownProgress ? true : state._isLoading,
        _errorMessage: null,
        _errorPageUrl: null,
      };
    case 'pageFinished':
      return { ...state, _isLoading: false, _progress: 100 };
    case 'webResourceError':
      if (!event.isForMainFrame) return state;
      return {
        ...state,
        _errorMessage: connectionErrorMessage,
        _isLoading: false,
        _errorPageUrl: event.url,
      };
    // A fresh web view loads the page again, as Try Again does.
    case 'retry':
    case 'webViewReplaced':
      return initialPageLoadState;
  }
}
