// A build made as eas.json's inspectable profile makes it: Expo writes the
// variable into the bundle, so it is set before the app's modules load.
process.env.EXPO_PUBLIC_WEB_VIEW_INSPECTABLE = '1';
const { nativeWebView, renderApp }: typeof import('./native_web_view') = require('./native_web_view');

test('a release build made inspectable lets chrome://inspect reach its pages', async () => {
  const build = globalThis as unknown as { __DEV__: boolean };
  const wasDevelopment = build.__DEV__;
  build.__DEV__ = false;
  try {
    await renderApp();
    expect(nativeWebView().props.webviewDebuggingEnabled).toBe(true);
  } finally {
    build.__DEV__ = wasDevelopment;
  }
});
