// react-native-webview, reached from here alone: its view, and the native
// component under it, which its public entry does not export. The module the
// library's own view uses in the app, where Metro reads the package's sources:
// a second module registering the same native view would fail.
import NativeWebViewComponent, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

export { default as LibraryWebView, type WebViewProps } from 'react-native-webview';
export { NativeWebViewComponent };
export const nativeWebViewCommands = Commands;
export type { Spec as WebViewModuleSpec } from 'react-native-webview/src/NativeRNCWebViewModule';
