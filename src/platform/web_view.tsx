import { type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { type WebViewController } from './web_view_controller';

// The view to show: a new key makes a fresh one, where one could not go on (on
// Android, its renderer died). It opens the source, or, with none, waits.
export type ShownWebView = Readonly<{ key: number; source: Readonly<{ uri: string; method: 'GET' }> | undefined }>;

export type WebViewElementProps = Readonly<{
  controller: WebViewController;
  shown: ShownWebView;
  style?: StyleProp<ViewStyle>;
  // Whether a pull on the page, where the page allows it, reloads it, and the
  // colours of the spinner it shows meanwhile.
  pullToRefresh?: boolean;
  refreshColors?: Readonly<{ spinner: string; background: string }>;
}>;

let platformElement: ComponentType<WebViewElementProps> | undefined;

// Called once before the app starts. Loading the platform's web view can throw
// (on Android, when its native module is missing); the app then starts without
// one. Required here rather than imported, so that it throws inside the guard.
export function registerPlatform(): void {
  try {
    platformElement = (require('./platform_web_view') as typeof import('./platform_web_view')).PlatformWebView;
  } catch (error) {
    console.error('The web view could not be set up; the app runs without it.', error);
  }
}

// The view element that shows the controller's page.
export function WebView(props: WebViewElementProps) {
  const Element = platformElement;
  return Element ? <Element {...props} /> : <View style={props.style} />;
}
