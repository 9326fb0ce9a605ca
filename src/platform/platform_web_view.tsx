import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import RNWebView from 'react-native-webview';
// The module the library's own view uses in the app, where Metro reads the
// package's sources: a second module registering the same native view would fail.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { useStore } from '../util/store';
import { whenAppActive } from './app_state';
import { linkFollower } from './system_links';
import { type WebViewElementProps } from './web_view';

type AnyWebViewEvent = { nativeEvent: { url: string; canGoBack: boolean } };

// The web view's page events are about https pages and its own about: pages;
// progress may come before it has an address. An event about a link handed to
// another app, which the web view tried to load after all, is no page load.
const isPageEvent = (url: string) => !url || /^(https|about):/i.test(url);

// The library's own loading and error overlays are replaced by the screen's.
const renderNothing = () => <></>;

// Every address reaches onShouldStartLoadWithRequest, which decides alone: the
// library's own check sends other schemes through Linking.canOpenURL, which on
// Android 11 and later sees only the apps the manifest declares.
const everyAddress = ['*'];

// A web view that replaces one whose renderer died, the address it reopens, and
// whether it has opened it: it waits for a reload, so that the screen decides.
type Replacement = Readonly<{ key: number; url: string | undefined; opened: boolean }>;

type NativeView = ComponentRef<typeof RNCWebView>;
type NativeViewProps = ComponentProps<typeof RNCWebView> & { ref?: Ref<NativeView> };

// The library's native view, kept at hand: only its loadUrl command loads an
// address as a navigation whatever the page shows. A new source equal to the
// last one loads nothing, and the library's handle offers no such command.
function useNativeView() {
  const native = useRef<NativeView>(null);
  const [component] = useState(() =>
    function NativeWebView({ ref, ...props }: NativeViewProps) {
      const keep = useCallback(
        (view: NativeView | null) => {
          native.current = view;
          if (typeof ref === 'function') ref(view);
          else if (ref) ref.current = view;
        },
        [ref],
      );
      return <RNCWebView {...props} ref={keep} />;
    },
  );
  return { native, component: component as unknown as typeof RNCWebView };
}

// The Android view element, on react-native-webview.
export function PlatformWebView({ controller, style }: WebViewElementProps) {
  const { handlers, url, backgroundColor, javaScriptEnabled, pageScript } = useStore(controller.settings);
  const [replacement, setReplacement] = useState<Replacement>({ key: 0, url: undefined, opened: true });
  const { opened } = replacement;
  const uri = replacement.url ?? url;
  // Without a source the fresh web view downloads nothing.
  const source = useMemo(() => (uri === undefined || !opened ? undefined : { uri, method: 'GET' }), [uri, opened]);
  // Android's web view ignores the phone's text size unless told, where a browser follows it.
  const textZoom = Math.round(useWindowDimensions().fontScale * 100);
  const { native, component } = useNativeView();

  // A web view that waits opens only in the foreground: in the background the
  // system would take its renderer again. Opened already (by a link), it stays
  // as it is.
  const open = useCallback(() => setReplacement((waiting) => (waiting.opened ? waiting : { ...waiting, opened: true })), []);

  const page = useRef<RNWebView | null>(null);
  const attach = useCallback(
    (view: RNWebView | null) => {
      page.current = view;
      controller.attach(
        view && {
          reload: () => (opened ? view.reload() : whenAppActive(open)),
          goBack: () => view.goBack(),
          // A fresh web view that waits has no page to navigate from: the
          // address becomes the one it opens.
          loadUrl: (address) =>
            opened
              ? native.current && Commands.loadUrl(native.current, address)
              : setReplacement((waiting) => ({ ...waiting, url: address, opened: true })),
          runScript: (script) => view.injectJavaScript(script),
        },
      );
      return () => {
        page.current = null;
        controller.attach(null);
      };
    },
    [controller, native, opened, open],
  );

  // Told once the fresh web view is attached, so that a reload reaches it.
  useEffect(() => {
    if (replacement.key > 0) controller.settings.get().handlers?.onWebViewReplaced();
  }, [controller, replacement.key]);

  // As if the page followed a link, so the load is checked and kept in its history.
  const loadInPage = (address: string) =>
    page.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)}); true;`);
  // The user's taps, and the links they handed out, of this web view and the ones that replace it.
  const follower = useRef<ReturnType<typeof linkFollower>>(null);

  // Every event carries the history state; the controller keeps the newest. An
  // event about an address the web view does not load, which it tried to load
  // after all, is no page load. (Progress may come before the view has an address.)
  function reporting<E extends AnyWebViewEvent>(forward: (event: E) => void) {
    return (event: E) => {
      controller.reportCanGoBack(event.nativeEvent.canGoBack);
      const { url } = event.nativeEvent;
      if (isPageEvent(url)) forward(event);
    };
  }
  const mainFrameError = reporting((event: AnyWebViewEvent) =>
    handlers?.onWebResourceError({ url: event.nativeEvent.url, isForMainFrame: true }),
  );

  const background = { backgroundColor };
  return (
    <RNWebView
      key={replacement.key}
      ref={attach}
      // The origin that alone reaches the bridge, for the native view itself.
      nativeConfig={{ component, props: { homeOrigin: pageScript?.origin } }}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      textZoom={textZoom}
      // Pages reach no local files, never mix plain http into https, and can be
      // inspected only in development builds.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      originWhitelist={everyAddress}
      onShouldStartLoadWithRequest={(request) => (follower.current ??= linkFollower(loadInPage))(request)}
      // Links for a new window (target="_blank", window.open) open in this web
      // view like any other: with multiple windows on, Android would make a bare
      // second web view for them, which is never destroyed and whose renderer's
      // death would end the app.
      setSupportMultipleWindows={false}
      // Android runs it in the main frame alone, as each page starts.
      injectedJavaScriptBeforeContentLoaded={pageScript?.script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={({ nativeEvent }) =>
        'customView' in nativeEvent
          ? handlers?.onFullScreenChange(nativeEvent.customView === true)
          : handlers?.onPageMessage({ url: nativeEvent.url, data: nativeEvent.data })
      }
      // Without it the web view has no full screen, and a video's button says so.
      allowsFullscreenVideo
      style={[styles.fill, background]}
      containerStyle={[style, background]}
      renderLoading={renderNothing}
      renderError={renderNothing}
      onLoadStart={reporting((event) => handlers?.onPageStarted(event.nativeEvent.url))}
      // The library sends progress as a float in 0..1: 95 % arrives as 0.949999988.
      onLoadProgress={reporting((event) =>
        handlers?.onProgress(Math.round(event.nativeEvent.progress * 100)),
      )}
      onLoadEnd={reporting((event) => handlers?.onPageFinished(event.nativeEvent.url))}
      // The library waits 250 ms for the answer above; when it comes later, the
      // web view loads the address itself and fails on a link for another app.
      // The late answer has handed the link out already: no second time, and
      // not a lost connection.
      onError={mainFrameError}
      onLoadSubResourceError={reporting((event) =>
        handlers?.onWebResourceError({ url: event.nativeEvent.url, isForMainFrame: false }),
      )}
      // The system killed the page's renderer, and this web view with it: a
      // fresh one, with no history yet, takes the address the dead one showed.
      onRenderProcessGone={({ nativeEvent }) => {
        // Android sends the dead view's address too, though the library's types omit it.
        const shown = (nativeEvent as { url?: string }).url;
        controller.reportCanGoBack(false);
        // Its full screen died with it.
        handlers?.onFullScreenChange(false);
        setReplacement({ key: replacement.key + 1, url: shown || uri, opened: false });
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
