import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardInset } from '../platform/keyboard';
import { SafeAreaView } from '../platform/safe_area';
import { openStorePage } from '../platform/web_view_package';
import { roles } from '../theme/palette';
import { later, laterComponent } from '../util/later';
import { useStore } from '../util/store';
import { useBackNavigation } from './back_navigation';
import { LoadingSplash } from './loading_splash';
import { useWebAppScreenState } from './web_app_screen_state';
import { ReplacedWebView } from './web_view_replacement';

// Shown only after a failure, so that start-up does not evaluate the panels,
// their buttons or Paper's theme, which only the buttons use: the connection
// panel loads with the page request, so that a failure finds it there.
const paperTheme = later(() => import('../theme/paper_theme'));

// A panel of a module loaded later, in Paper's theme: the screen's surface until
// both are there, never the page under it.
function laterPanel<Module extends object, Props extends object>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
) {
  const modules = later(() => Promise.all([paperTheme.get(), load()]));
  const Panel = laterComponent(
    modules,
    ([theme, module], props: Props) => {
      const Shown = pick(module);
      return (
        <theme.PaperTheme>
          <Shown {...props} />
        </theme.PaperTheme>
      );
    },
    <Surface />,
  );
  return { modules, Panel };
}

function Surface() {
  return <View style={styles.surface} />;
}

const connectionError = laterPanel(() => import('./connection_error_panel'), (module) => module.ConnectionErrorPanel);
const ConnectionErrorPanel = connectionError.Panel;
const WebViewUnavailablePanel = laterPanel(() => import('./web_view_unavailable_panel'), (module) => module.WebViewUnavailablePanel).Panel;
const preloadPanels = () => void connectionError.modules.get();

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
    useWebAppScreenState(preloadPanels);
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
