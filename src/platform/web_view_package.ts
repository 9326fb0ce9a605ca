import { TurboModuleRegistry } from 'react-native';
import { later } from '../util/later';
import type { WebViewModule } from './react_native_webview';

const systemLinks = later(() => import('./system_links'));

// Android System WebView, where the system names no package of its own.
const systemWebView = 'com.google.android.webview';

export type WebViewPackage = Readonly<{
  // Whether a web view can be made: the system has a WebView package, enabled.
  available: boolean;
  // The package whose store page gets a missing or disabled one back.
  packageName: string;
}>;

// The system's WebView package, asked at once: without one, being updated or
// disabled, making a web view ends the app. The library's module asks through
// the app's patch; without it (in Expo Go) the web view is taken as there. The
// first answer is the one the app asked for as it started, before the early
// start of the web view's engine held the lock that asking takes.
export function webViewPackage(): WebViewPackage {
  const ask = TurboModuleRegistry.get<WebViewModule>('RNCWebViewModule')?.getCurrentWebViewPackage;
  if (typeof ask !== 'function') return { available: true, packageName: systemWebView };
  const { packageName, enabled } = ask();
  return { available: packageName !== null && enabled, packageName: packageName ?? systemWebView };
}

// Opens the package's page on Google Play: the Play Store app takes these
// links, and without it the browser opens the page.
// Resolves to whether it opened.
export function openStorePage(packageName: string): Promise<boolean> {
  const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  return systemLinks.get().then(({ startBrowsable }) => startBrowsable(url));
}
