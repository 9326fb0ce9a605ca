import { useCallback, useEffect } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { appName, appVersion, pagePermissions } from '../config/brand';
import { webViewInspectable } from '../config/settings';
import { useStore } from '../util/store';
import { LibraryWebView, nativeWebViewCommands, useNativeView, type WebViewProps } from './react_native_webview';
import { type WebViewElementProps } from './web_view';
import { type Navigation } from './web_view_controller';
import { deadViewAddress, eventProps } from './web_view_events';

// The library's own loading and error overlays are replaced by the screen's.
const renderNothing = () => <></>;

// What pages may not do: reach local files, mix plain http into https, or open
// a second window (nor be inspected outside development and inspectable builds, below). Links for a
// new window (target="_blank", window.open) open in this web view like any
// other: with multiple windows on, Android would make a bare second web view
// for them, which is never destroyed and whose renderer's death would end the app.
const lockedDown = {
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  setSupportMultipleWindows: false,
} as const satisfies Partial<WebViewProps>;

// Pages can tell the app from a browser by the user agent's last word (a site
// hides its own "get the app" banner by it, or signs in by redirect).
const userAgentMark = `${appName}/${appVersion}`;

// Every address reaches onShouldStartLoadWithRequest, which decides alone: the
// library's own check sends other schemes through Linking.canOpenURL, which on
// Android 11 and later sees only the apps the manifest declares.
const everyAddress = ['*'];

// The Android view element, on react-native-webview.
export function PlatformWebView({ controller, shown, style, pullToRefresh, refreshColors }: WebViewElementProps) {
  const { handlers, backgroundColor, javaScriptEnabled, pageScript } = useStore(controller.settings);
  const { key, source } = shown;
  // Android's web view ignores the phone's text size unless told, where a browser follows it.
  const textZoom = Math.round(useWindowDimensions().fontScale * 100);
  const { native, component } = useNativeView();

  const attach = useCallback(
    (view: LibraryWebView | null) => {
      const handlersNow = () => controller.settings.get().handlers;
      controller.attach(
        view && {
          reload: () => {
            handlersNow()?.onAppLoad(undefined);
            if (source) view.reload();
          },
          stop: () => view.stopLoading(),
          goBack: () => view.goBack(),
          loadUrl: (address) => {
            handlersNow()?.onAppLoad(address);
            handlersNow()?.onPageRequested(address, false);
            if (source && native.current) nativeWebViewCommands.loadUrl(native.current, address);
          },
          runScript: (script) => view.injectJavaScript(script),
          print: () => native.current && nativeWebViewCommands.print(native.current),
        },
      );
      return () => controller.attach(null);
    },
    [controller, native, source],
  );

  // The address the web view opens with is asked for by GET.
  useEffect(() => {
    if (source) controller.settings.get().handlers?.onPageRequested(source.uri, false);
  }, [controller, source]);

  const background = { backgroundColor };
  return (
    <LibraryWebView
      key={key}
      ref={attach}
      // The origin that alone reaches the bridge and asks for what the build
      // names, the secret of the page's word on a pull, and the spinner's
      // colours, for the native view itself.
      nativeConfig={{
        component,
        props: {
          homeOrigin: pageScript?.origin,
          pageSecret: pageScript?.secret,
          pagePermissions,
          pullToRefreshColor: refreshColors?.spinner,
          pullToRefreshBackgroundColor: refreshColors?.background,
        },
      }}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      textZoom={textZoom}
      {...lockedDown}
      webviewDebuggingEnabled={__DEV__ || webViewInspectable}
      originWhitelist={everyAddress}
      onShouldStartLoadWithRequest={(request) => {
        // The patch adds Android's gesture and redirect flags to the request.
        const navigation: Navigation = request;
        const follows = handlers?.shouldLoad(navigation) ?? false;
        if (follows && navigation.isTopFrame !== false) handlers?.onPageRequested(navigation.url, navigation.isRedirect === true);
        return follows;
      }}
      // Where the web view can, it runs it as each document of the origin
      // starts, in every frame; elsewhere in the main frame as each page starts.
      injectedJavaScriptBeforeContentLoaded={pageScript?.script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Off unless the build names it: the chrome client then asks, for the home origin alone.
      geolocationEnabled={pagePermissions.includes('location')}
      applicationNameForUserAgent={userAgentMark}
      // Google Pay and other payment apps, through the web's Payment Request.
      paymentRequestEnabled
      // Without it the web view has no full screen, and a video's button says so.
      allowsFullscreenVideo
      // The library's own prop, which only the patch makes work on Android.
      pullToRefreshEnabled={pullToRefresh}
      style={[styles.fill, background]}
      containerStyle={[style, background]}
      renderLoading={renderNothing}
      renderError={renderNothing}
      {...eventProps(handlers, controller.reportCanGoBack, (downloadId, start) => {
        if (native.current) nativeWebViewCommands.answerDownload(native.current, downloadId, start);
      })}
      // A fresh web view takes over from the dead one, its full screen gone with it.
      onRenderProcessGone={({ nativeEvent }) => {
        controller.reportCanGoBack(false);
        handlers?.onFullScreenChange(false);
        handlers?.onRendererGone(deadViewAddress(nativeEvent));
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
