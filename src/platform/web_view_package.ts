import { TurboModuleRegistry } from 'react-native';
import { later } from '../util/later';
import type { WebViewModule } from './react_native_webview';

const systemLinks = later(() => import('./system_links'));

// Android System WebView, where the system names no package of its own.
const systemWebView = 'com.google.android.webview';

export type WebViewPackage = Readonly<{
  // Whether a web view can be made: the system has a WebView package, enabled,
  // that loads into the app. Null while that is not known: loadWebView tells.
  available: boolean | null;
  // The package whose store page gets a missing or disabled one back.
  packageName: string;
}>;

const webViewModule = () => TurboModuleRegistry.get<WebViewModule>('RNCWebViewModule');

// The system's WebView package, asked at once: without one, being updated or
// disabled, making a web view ends the app. The library's module asks through
// the app's patch; without it (in Expo Go) the web view is taken as there. The
// first answer is the one the app asked for as it started, before the early
// start of the web view's engine held the lock that asking takes. That start
// loads the WebView first: once it has, a web view can be made.
export function webViewPackage(): WebViewPackage {
  const ask = webViewModule()?.getCurrentWebViewPackage;
  if (typeof ask !== 'function') return { available: true, packageName: systemWebView };
  const { packageName, enabled, loaded } = ask();
  const usable = packageName !== null && enabled;
  return { available: usable && (loaded || null), packageName: packageName ?? systemWebView };
}

// Loads the WebView off the UI thread, where nothing waits on it, and answers
// whether a web view can be made; asked only where the patch answered above.
// A failed question makes the web view, as the app did without one.
export function loadWebView(webViewPackage: WebViewPackage): Promise<WebViewPackage> {
  const loads = webViewModule()!.loadWebView().catch(() => true);
  return loads.then((available) => ({ ...webViewPackage, available }));
}

// Opens the package's page on Google Play: the Play Store app takes these
// links, and without it the browser opens the page.
// Resolves to whether it opened.
export function openStorePage(packageName: string): Promise<boolean> {
  const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  return systemLinks.get().then(({ startBrowsable }) => startBrowsable(url));
}
