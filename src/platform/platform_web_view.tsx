import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import RNWebView from 'react-native-webview';

import { useStore } from '../util/store';
import { type WebViewElementProps } from './web_view';

type AnyWebViewEvent = { nativeEvent: { url: string; canGoBack: boolean } };

// The library's own loading and error overlays are replaced by the screen's.
const renderNothing = () => <></>;

// The Android view element, on react-native-webview.
export function PlatformWebView({ controller, style }: WebViewElementProps) {
  const { handlers, url, backgroundColor, javaScriptEnabled } = useStore(controller.settings);
  const source = useMemo(() => (url === undefined ? undefined : { uri: url, method: 'GET' }), [url]);

  const attach = useCallback(
    (view: RNWebView | null) => {
      controller.attach(view);
      return () => controller.attach(null);
    },
    [controller],
  );

  // Every event carries the history state; the controller keeps the newest.
  function reporting<E extends AnyWebViewEvent>(forward: (event: E) => void) {
    return (event: E) => {
      controller.reportCanGoBack(event.nativeEvent.canGoBack);
      forward(event);
    };
  }

  const background = { backgroundColor };
  return (
    <RNWebView
      ref={attach}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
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
      onError={reporting((event) =>
        handlers?.onWebResourceError({ url: event.nativeEvent.url, isForMainFrame: true }),
      )}
      onLoadSubResourceError={reporting((event) =>
        handlers?.onWebResourceError({ url: event.nativeEvent.url, isForMainFrame: false }),
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
