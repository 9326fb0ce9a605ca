import { useCallback, useEffect, useState } from 'react';

import { connectPageBridge, FullScreen } from '../page_bridge/page_bridge';
import { isAppActive, useAppActive } from '../platform/app_state';
import { WebViewController } from '../platform/web_view_controller';
import { loadWebView, webViewPackage, type WebViewPackage } from '../platform/web_view_package';
import { roles } from '../theme/palette';
import { later } from '../util/later';
import { Store, useStore } from '../util/store';
import { followNotificationTaps, useAppLinks } from './app_links';
import type { LoadWatchdog } from './load_watchdog';
import { linkFollower } from './page_links';
import { keptPlaceMemory, openFirstPage, useKeepingPlace, type PlaceMemory } from './place';
import { initialPageLoadState, nextPageLoadState, type PageLoadEvent, type PageLoadState } from './page_load';
import { WebViewReplacement } from './web_view_replacement';

// The screen's logic: the page-load state, the web view's controller and the
// handlers its events reach, the watchdog, the kept place, the retry and the
// links handed to the app. web_app_screen.tsx draws what it answers.

export type _WebAppScreenState = PageLoadState & {
  _controller: WebViewController;
  _replacement: WebViewReplacement;
  _fullScreen: FullScreen;
  _retry: () => Promise<void>;
  // Asked before the web view is first made, and again on Try Again while missing;
  // loaded when the app's early start has not loaded it yet.
  _webViewPackage: WebViewPackage;
  _askForWebView: () => void;
};

// Applies an event to the page-load state and answers the state that follows.
type Dispatch = (event: PageLoadEvent) => PageLoadState;

type Watchdog = Pick<LoadWatchdog, 'arm' | 'moved'>;

const loadWatchdog = later(() => import('./load_watchdog'));
const retryWhenOnline = later(() => import('./retry_when_online'));

// The watchdog of a stuck load, loaded when it is first armed, once the splash
// is up: the first commit does without it. Until then nothing moves it.
function lazyWatchdog(onStuck: () => void): Watchdog {
  let watchdog: LoadWatchdog | undefined;
  let armed = false;
  return {
    arm(on) {
      armed = on;
      if (watchdog || !armed) return watchdog?.arm(armed);
      void loadWatchdog.get().then(({ LoadWatchdog }) => {
        watchdog ??= new LoadWatchdog(onStuck);
        watchdog.arm(armed);
      });
    },
    moved: () => watchdog?.moved(),
  };
}

function _initWebViewController(
  dispatch: Dispatch,
  watchdog: Watchdog,
  place: PlaceMemory,
  fullScreen: FullScreen,
  replacement: WebViewReplacement,
  openLink: (address: string) => void,
  preloadPanels: () => void,
): WebViewController {
  const controller = new WebViewController();
  // The page script is ready before the first load; the handlers below use the bridge.
  const pages = connectPageBridge(controller);
  const notificationTaps = followNotificationTaps(openLink);
  const links = linkFollower(
    // As if the page followed a link, so the load is checked and kept in its history.
    (address) => void controller.runScript(`window.location.assign(${JSON.stringify(address)}); true;`),
    (withinMs) => pages.taps.take(withinMs),
  );
  // Issued in this order and not awaited: the web view carries them out in order.
  void controller.setJavaScriptMode('unrestricted');
  void controller.setBackgroundColor(roles.surface);
  void controller.setNavigationHandlers({
    onPageStarted: (url) => {
      watchdog.moved();
      place.pageStarted(url);
      dispatch({ type: 'pageStarted', url });
    },
    onDocumentCommitted: (url) => {
      pages.documentCommitted();
      links.documentCommitted(url);
    },
    onPageRequested: (url, isRedirect) => {
      place.pageRequested(url, isRedirect);
      notificationTaps.pageRequested();
      preloadPanels();
    },
    onPageFinished: (url) => {
      place.pageFinished(url);
      dispatch({ type: 'pageFinished' });
      pages.pageFinished();
    },
    onProgress: (percent) => {
      watchdog.moved();
      dispatch({ type: 'progress', percent });
    },
    onWebResourceError: ({ url, isForMainFrame }) => {
      if (isForMainFrame) place.pageFailed(url);
      dispatch({ type: 'webResourceError', url, isForMainFrame });
    },
    shouldLoad: (navigation) => links.follow(navigation),
    onAppLoad: (url) => {
      links.appLoads(url);
      replacement.appLoads(url);
    },
    onRendererGone: (shown) => replacement.rendererGone(shown),
    onPageMessage: (message) => pages.receive(message),
    onFullScreenChange: fullScreen.report,
    onUserTap: () => pages.taps.note(),
    onUntappedLoad: links.untappedLoad,
    shouldDownload: links.download,
  });
  openFirstPage(controller, place, notificationTaps.startLink);
  return controller;
}

// The screen's state and what drives it, apart from what it draws.
// preloadPanels: loads what a failure shows, once the page is asked for.
export function useWebAppScreenState(preloadPanels: () => void): _WebAppScreenState {
  // Outside React's own state so that an event which changes nothing does not
  // even run this screen's function again (useReducer would, once).
  const [store] = useState(() => new Store(initialPageLoadState));
  const pageLoad = useStore(store);
  const dispatch = useCallback(
    (event: PageLoadEvent) => {
      store.update((state) => nextPageLoadState(state, event));
      return store.get();
    },
    [store],
  );
  // Created during the first render, so the first description already shows it.
  const [{ _controller, _fullScreen, watchdog, place, _replacement, openLink }] = useState(() => {
    // A stuck load is stopped, so that it cannot end under the panel.
    const watchdog = lazyWatchdog(() => {
      void _controller.stop();
      place.loadStuck();
      dispatch({ type: 'loadStuck' });
    });
    const place = keptPlaceMemory();
    const _fullScreen = new FullScreen();
    // The fresh web view waits on the dead one's address until it is reloaded.
    // The time is on a clock that setting the phone's time does not move.
    const _replacement = new WebViewReplacement(
      () => _controller.settings.get().url,
      () => {
        const replaced = { type: 'webViewReplaced', at: performance.now(), appActive: isAppActive() } as const;
        if (dispatch(replaced)._isLoading) void _controller.reload();
      },
    );
    // A link handed to the running app (or a tapped notification) opens in its
    // web view, as a navigation from the page shown, so that back returns
    // there. Over the error panel it loads as Try Again does: the splash from
    // 0 % covers the web view's own error page, which the failed load has
    // already taken to 100 %.
    const openLink = (address: string) => {
      if (store.get()._errorMessage !== null) dispatch({ type: 'retry' });
      void _controller.loadRequest(address);
    };
    const _controller = _initWebViewController(dispatch, watchdog, place, _fullScreen, _replacement, openLink, preloadPanels);
    return { _controller, _fullScreen, watchdog, place, _replacement, openLink };
  });
  useKeepingPlace(place);
  const [_webViewPackage, setWebViewPackage] = useState(webViewPackage);
  const _askForWebView = useCallback(() => setWebViewPackage(webViewPackage()), []);
  useEffect(() => {
    if (_webViewPackage.available === null) void loadWebView(_webViewPackage).then(setWebViewPackage);
  }, [_webViewPackage]);
  const appActive = useAppActive();
  // The splash is watched while the WebView loads too: a load that never
  // answers ends on the panel, as a page that never loads does.
  const watched = pageLoad._isLoading && appActive && _webViewPackage.available !== false;
  useEffect(() => {
    watchdog.arm(watched);
    return () => watchdog.arm(false);
  }, [watchdog, watched]);
  // A reopened place that failed gives way to the home address: the panel's
  // retry opens it instead of the place. With no page started, a reload would
  // do nothing: the retry asks for the address again. One retry at a time:
  // once one has taken the panel away, another (the connection's return at the
  // moment of Try Again) finds nothing to retry.
  const _retry = useCallback(async () => {
    if (store.get()._errorMessage === null) return;
    dispatch({ type: 'retry' });
    const address = place.retryAddress();
    await (address === null ? _controller.reload() : _controller.loadRequest(address));
  }, [_controller, dispatch, place, store]);
  useAppLinks(openLink);
  // Loaded when the panel first shows, and watching only while it does.
  const panelShown = pageLoad._errorMessage !== null;
  useEffect(() => (panelShown ? retryWhenOnline.start((module) => module.retryWhenOnline(_retry)) : undefined), [panelShown, _retry]);
  return { ...pageLoad, _controller, _replacement, _fullScreen, _retry, _webViewPackage, _askForWebView };
}
