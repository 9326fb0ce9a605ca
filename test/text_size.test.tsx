import { nativeWebView, renderApp, setFontScale } from './native_web_view';

describe("the page follows the phone's text size", () => {
  test.each([
    [1, 100],
    [1.3, 130],
    [1.149999976, 115],
    [2, 200],
  ])('font scale %p: the web view zooms text to %p %', async (fontScale, textZoom) => {
    await renderApp();
    const view = nativeWebView();
    setFontScale(fontScale);
    expect(nativeWebView().props.textZoom).toBe(textZoom);
    // The page stays: the same web view takes the new size.
    expect(nativeWebView()).toBe(view);
  });
});
