import { registerWebViewPlatform } from './web_view';

export function registerPlatform(): void {
  // Required here rather than imported, so that a web view library that fails to
  // load throws inside the guarded registration instead of before it.
  registerWebViewPlatform(() => require('./platform_web_view').PlatformWebView);
}
