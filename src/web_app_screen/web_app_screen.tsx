import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { connectPageBridge, FullScreen } from '../page_bridge/page_bridge';
import { isAppActive, useAppActive } from '../platform/app_state';
import { SafeAreaView } from '../platform/safe_area';
import { useKeyboardInset } from '../platform/keyboard';
import { WebViewController } from '../platform/web_view_controller';
import { loadWebView, openStorePage, webViewPackage, type WebViewPackage } from '../platform/web_view_package';
import { roles } from '../theme/palette';
import { later, useLoaded, type Later } from '../util/later';
import { Store, useStore } from '../util/store';
import { useAppLinks } from './app_links';
import { useBackNavigation } from './back_navigation';
import { LoadingSplash } from './loading_splash';
import type { LoadWatchdog } from './load_watchdog';
import { linkFollower } from './page_links';
import { keptPlaceMemory, openFirstPage, useKeepingPlace, type PlaceMemory } from './place';
import {
  initialPageLoadState,
  nextPageLoadState,
  type PageLoadEvent,
  type PageLoadState,
} from './page_load';
import { useRetryWhenOnline } from './retry_when_online';
import { ReplacedWebView, WebViewReplacement } from './web_view_replacement';

type _WebAppScreenState = PageLoadState & {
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
): WebViewController {
  const controller = new WebViewController();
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
      void paperTheme.get();
      void connectionErrorPanel.get();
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
  // The page script is ready before the first load.
  const pages = connectPageBridge(controller);
  openFirstPage(controller, place);
  return controller;
}

function useWebAppScreenState(): _WebAppScreenState {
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
  const [{ _controller, _fullScreen, watchdog, place, _replacement }] = useState(() => {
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
    const _controller = _initWebViewController(dispatch, watchdog, place, _fullScreen, _replacement);
    return { _controller, _fullScreen, watchdog, place, _replacement };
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
  // A link handed to the running app opens in its web view, as a navigation from
  // the page shown, so that back returns there. Over the error panel it loads as
  // Try Again does: the splash from 0 % covers the web view's own error page,
  // which the failed load has already taken to 100 %.
  const _openLink = useCallback(
    (address: string) => {
      if (store.get()._errorMessage !== null) dispatch({ type: 'retry' });
      void _controller.loadRequest(address);
    },
    [_controller, dispatch, store],
  );
  useAppLinks(_openLink);
  useRetryWhenOnline(pageLoad._errorMessage !== null, _retry);
  return { ...pageLoad, _controller, _replacement, _fullScreen, _retry, _webViewPackage, _askForWebView };
}

// Shown only after a failure, so that start-up does not evaluate the panels,
// their buttons or Paper's theme, which only the buttons use: the connection
// panel loads with the page request, so that a failure finds it there.
const paperTheme = later(() => import('../theme/paper_theme'));
const connectionErrorPanel = later(() => import('./connection_error_panel'));
const webViewUnavailablePanel = later(() => import('./web_view_unavailable_panel'));

function lazyPanel<Module extends object, Props extends object>(panel: Later<Module>, component: (module: Module) => ComponentType<Props>) {
  return function LazyPanel(props: Props) {
    const theme = useLoaded(paperTheme);
    const loaded = useLoaded(panel);
    // The screen's surface until both are there, never the page under it.
    if (!theme || !loaded) return <View style={styles.surface} />;
    const Panel = component(loaded);
    return (
      <theme.PaperTheme>
        <Panel {...props} />
      </theme.PaperTheme>
    );
  };
}

const ConnectionErrorPanel = lazyPanel(connectionErrorPanel, (module) => module.ConnectionErrorPanel);
const WebViewUnavailablePanel = lazyPanel(webViewUnavailablePanel, (module) => module.WebViewUnavailablePanel);

// A layer of the screen, hidden from screen readers while another lies over it:
// Android does not take an opaque view on top as hiding what is under it, and
// TalkBack would reach a page that the user cannot see. Never collapsed into its
// parent, so that the native views under it are not moved when it is uncovered.
function Layer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} collapsable={false} aria-hidden={covered}>
      {children}
    </View>
  );
}

export function WebAppScreen() {
  const { _controller, _replacement, _fullScreen, _progress, _isLoading, _errorMessage, _retry, _webViewPackage, _askForWebView } =
    useWebAppScreenState();
  useBackNavigation(_controller, _fullScreen);
  const keyboardInset = useKeyboardInset();
  const fullScreenShown = useStore(_fullScreen.shown);
  const panelShown = _errorMessage !== null;
  // Only the page itself can be pulled to refresh: never the splash, the panel
  // or a video full screen.
  const pageShown = !panelShown && !_isLoading && !fullScreenShown;
  // Never the web view without a WebView to make it: that would end the app.
  // While the WebView loads, the splash shows over no web view.
  if (_webViewPackage.available === false) {
    return (
      <SafeAreaView style={styles.surface}>
        <View style={styles.content}>
          <WebViewUnavailablePanel
            onOpenStore={() => void openStorePage(_webViewPackage.packageName)}
            onRetry={_askForWebView}
          />
        </View>
      </SafeAreaView>
    );
  }
  return (
    // Clear of every system inset, the bottom one included: edge to edge, the
    // navigation bar is transparent and would otherwise sit over the page.
    <SafeAreaView style={styles.surface}>
      <View style={styles.content}>
        {/* Only the page makes room for the keyboard; the overlays have no inputs. */}
        {_webViewPackage.available && (
          <Layer covered={panelShown || _isLoading}>
            <ReplacedWebView
              replacement={_replacement}
              controller={_controller}
              style={[StyleSheet.absoluteFill, { bottom: keyboardInset }]}
              pullToRefresh={pageShown}
              refreshColors={refreshColors}
            />
          </Layer>
        )}
        {panelShown && (
          <Layer covered={_isLoading}>
            <ConnectionErrorPanel message={_errorMessage} onRetry={() => void _retry()} />
          </Layer>
        )}
        {_isLoading && <LoadingSplash progress={_progress} />}
      </View>
    </SafeAreaView>
  );
}

const refreshColors = { spinner: roles.accent, background: roles.surface };

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: roles.surface },
  content: { flex: 1 },
});
