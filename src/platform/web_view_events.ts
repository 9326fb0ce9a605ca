import { type WebViewProps } from './react_native_webview';
import { type NavigationHandlers } from './web_view_controller';

// The library's events, in the screen's terms.

// Which events reach the screen: those about https pages and the web view's
// own about: pages; progress may come before it has an address. An event about
// a link handed to another app, which the web view tried to load after all, is
// no page load.
const isPageEvent = (url: string) => !url || /^(https|about):/i.test(url);

// The library sends progress as a float in 0..1: 95 % arrives as 0.949999988.
const progressPercent = (progress: number) => Math.round(progress * 100);

// Android sends the dead view's address too, though the library's types omit it.
export const deadViewAddress = (nativeEvent: object) => (nativeEvent as { url?: string }).url || undefined;

type HistoryEvent = { nativeEvent: { url: string; canGoBack: boolean } };

// The web view's event props, which hand its events to the handlers. Every
// event carries the history state, of which the newest report wins. A
// download waits on answerDownload, by the id the web view gave it.
export function eventProps(
  handlers: NavigationHandlers | undefined,
  reportCanGoBack: (canGoBack: boolean) => void,
  answerDownload: (downloadId: number, start: boolean) => void,
) {
  function reporting<E extends HistoryEvent>(forward: (event: E) => void) {
    return (event: E) => {
      reportCanGoBack(event.nativeEvent.canGoBack);
      if (isPageEvent(event.nativeEvent.url)) forward(event);
    };
  }
  return {
    onLoadStart: reporting(({ nativeEvent }) => handlers?.onPageStarted(nativeEvent.url)),
    onLoadProgress: reporting(({ nativeEvent }) => handlers?.onProgress(progressPercent(nativeEvent.progress))),
    onLoadEnd: reporting(({ nativeEvent }) => handlers?.onPageFinished(nativeEvent.url)),
    // The library waits 250 ms for the answer to a navigation; when it comes
    // later, the web view loads the address itself and fails on a link for
    // another app. The late answer has handed the link out already: no second
    // time, and not a lost connection.
    onError: reporting(({ nativeEvent }) => handlers?.onWebResourceError({ url: nativeEvent.url, isForMainFrame: true })),
    onLoadSubResourceError: reporting(({ nativeEvent }) =>
      handlers?.onWebResourceError({ url: nativeEvent.url, isForMainFrame: false }),
    ),
    // A page's message, or the patched web view's own report, which no page
    // can send (a page posts text alone): that something went full screen or
    // left it, that the user tapped the page, that the main frame committed a
    // new document, that it loads without asking, or that it asks whether to
    // download.
    onMessage: ({ nativeEvent }) => {
      if ('customView' in nativeEvent) handlers?.onFullScreenChange(nativeEvent.customView === true);
      else if ('userTap' in nativeEvent) handlers?.onUserTap();
      else if ('documentCommitted' in nativeEvent) handlers?.onDocumentCommitted(nativeEvent.url);
      else if ('untappedLoad' in nativeEvent) handlers?.onUntappedLoad();
      else if ('downloadId' in nativeEvent && 'downloadUrl' in nativeEvent) {
        answerDownload(Number(nativeEvent.downloadId), handlers?.shouldDownload(String(nativeEvent.downloadUrl)) ?? false);
      } else handlers?.onPageMessage({ url: nativeEvent.url, data: nativeEvent.data });
    },
  } satisfies Partial<WebViewProps>;
}
