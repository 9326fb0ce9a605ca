import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isAppActive } from '../platform/app_state';
import { takeStartLink } from '../platform/links';
import { SafeAreaView } from '../platform/safe_area';
import { useKeyboardInset } from '../platform/keyboard';
import { WebView } from '../platform/web_view';
import { WebViewController } from '../platform/web_view_controller';
import { brandNavy } from '../theme/palette';
import { Store, useStore } from '../util/store';
import { startAddress, useAppLinks } from './app_links';
import { useBackNavigation } from './back_navigation';
import { type ConnectionErrorPanelProps } from './connection_error_panel';
import type { PageMessages } from './page_messages';
import { LoadingSplash } from './loading_splash';
import {
  initialPageLoadState,
  nextPageLoadState,
  type PageLoadEvent,
  type PageLoadState,
} from './page_load';
import { useRetryWhenOnline } from './retry_when_online';

type _WebAppScreenState = PageLoadState & {
  _controller: WebViewController;
  _retry: () => Promise<void>;
};

// Applies an event to the page-load state and answers the state that follows.
type Dispatch = (event: PageLoadEvent) => PageLoadState;

function _initWebViewController(dispatch: Dispatch): WebViewController {
  const controller = new WebViewController();
  let pages: PageMessages | undefined;
  // Issued in this order and not awaited: the web view carries them out in order.
  void controller.setJavaScriptMode('unrestricted');
  void controller.setBackgroundColor(brandNavy);
  void controller.setNavigationHandlers({
    onPageStarted: (url) => {
      pages?.pageStarted();
      dispatch({ type: 'pageStarted', url });
    },
    onPageFinished: () => dispatch({ type: 'pageFinished' }),
    onProgress: (percent) => dispatch({ type: 'progress', percent }),
    onWebResourceError: ({ url, isForMainFrame }) =>
      dispatch({ type: 'webResourceError', url, isForMainFrame }),
    // The fresh web view waits on the dead one's address until it is reloaded.
    // The time is on a clock that setting the phone's time does not move.
    onWebViewReplaced: () => {
      const replaced = { type: 'webViewReplaced', at: performance.now(), appActive: isAppActive() } as const;
      if (dispatch(replaced)._isLoading) void controller.reload();
    },
    onPageMessage: (message) => pages?.receive(message),
  });
  // The page script is ready before the first load, and required only for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pages = (require('./page_messages') as typeof import('./page_messages')).connectPageMessages(controller);
  // The first render gives the web view its address, whatever the order in
  // which the phone answers: the start link if the system has named it by now,
  // else the home page, which a link named later replaces.
  const startLink = takeStartLink();
  const first = startAddress(startLink.now);
  void controller.loadRequest(first);
  void startLink.later?.then((link) => {
    const address = startAddress(link);
    if (address !== first) void controller.loadRequest(address);
  });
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
  const [_controller] = useState(() => _initWebViewController(dispatch));
  const _retry = useCallback(async () => {
    dispatch({ type: 'retry' });
    await _controller.reload();
  }, [_controller, dispatch]);
  useAppLinks(_controller);
  useRetryWhenOnline(pageLoad._errorMessage !== null, _retry);
  return { ...pageLoad, _controller, _retry };
}

// Shown only after a failure: required on first use, so that start-up does not
// evaluate the panel, its button or Paper's theme, which only the button uses.
function ConnectionErrorPanel(props: ConnectionErrorPanelProps) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const panel: typeof import('./connection_error_panel') = require('./connection_error_panel');
  const { PaperTheme }: typeof import('../theme/paper_theme') = require('../theme/paper_theme');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return (
    <PaperTheme>
      <panel.ConnectionErrorPanel {...props} />
    </PaperTheme>
  );
}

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
  const { _controller, _progress, _isLoading, _errorMessage, _retry } = useWebAppScreenState();
  useBackNavigation(_controller);
  const keyboardInset = useKeyboardInset();
  const panelShown = _errorMessage !== null;
  return (
    // Clear of every system inset, the bottom one included: edge to edge, the
    // navigation bar is transparent and would otherwise sit over the page.
    <SafeAreaView style={styles.surface}>
      <View style={styles.content}>
        {/* Only the page makes room for the keyboard; the overlays have no inputs. */}
        <Layer covered={panelShown || _isLoading}>
          <WebView controller={_controller} style={[StyleSheet.absoluteFill, { bottom: keyboardInset }]} />
        </Layer>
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

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: brandNavy },
  content: { flex: 1 },
});
