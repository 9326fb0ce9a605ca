import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';

import { appName } from '../config/brand';
import { useStore } from '../util/store';
import { type WebViewElementProps } from './web_view';

// A frame without scripts keeps what a plain page may do otherwise.
const scriptlessSandbox = 'allow-same-origin allow-forms allow-popups';

// The browser element, on an iframe. A page from another origin tells the app only
// that its frame has loaded: no progress, no history, no errors. So none of those
// is reported, except an address that cannot be reached at all, which a fetch of
// it finds out.
export function PlatformWebView({ controller, style }: WebViewElementProps) {
  const { url, backgroundColor, javaScriptEnabled } = useStore(controller.settings);
  const frame = useRef<HTMLIFrameElement>(null);
  const probe = useRef<AbortController>(null);

  const loadStarted = useCallback(
    (address: string) => {
      // A probe of an earlier load must not report on this one.
      probe.current?.abort();
      const { signal } = (probe.current = new AbortController());
      controller.settings.get().handlers?.onPageStarted(address);
      fetch(address, { mode: 'no-cors', cache: 'no-store', signal }).catch(() => {
        if (signal.aborted) return;
        controller.settings.get().handlers?.onWebResourceError({ url: address, isForMainFrame: true });
      });
    },
    [controller],
  );

  useEffect(() => {
    if (url !== undefined) loadStarted(url);
  }, [url, loadStarted]);

  useEffect(() => {
    const loadUrl = (address: string) => {
      if (frame.current === null) return;
      loadStarted(address);
      frame.current.src = address;
    };
    controller.attach({
      // Only the address that was asked for can be loaded again: the page the
      // frame shows now is hidden from the app.
      reload: () => {
        const address = controller.settings.get().url;
        if (address !== undefined) loadUrl(address);
      },
      // A frame's load cannot be stopped from the page that embeds it.
      stop: () => {},
      goBack: () => {},
      loadUrl,
      // A page of another origin is out of the app's reach.
      runScript: () => {},
      // The browser prints a page itself; the app puts nothing into the frame to ask.
      print: () => {},
    });
    return () => {
      controller.attach(null);
      probe.current?.abort();
    };
  }, [controller, loadStarted]);

  return (
    <View style={[style, { backgroundColor }]}>
      {/* Not rendered without an address: an empty frame reports a load of its own. */}
      {url !== undefined && (
        <iframe
          ref={frame}
          src={url}
          title={appName}
          sandbox={javaScriptEnabled ? undefined : scriptlessSandbox}
          style={styles.frame}
          onLoad={() => controller.settings.get().handlers?.onPageFinished(url)}
        />
      )}
    </View>
  );
}

const styles = {
  frame: { flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' },
} satisfies Record<string, CSSProperties>;
