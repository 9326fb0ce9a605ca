import { fireEvent, screen } from '@testing-library/react-native';

import { contrast } from './contrast';
import { nextRandomTokens } from './native_modules';
import { connectionErrorText, nativeWebView, renderApp, web } from './native_web_view';

const pullToRefresh = () => nativeWebView().props.pullToRefreshEnabled;

test('the page can be pulled to refresh only while it shows: never under the splash, the panel or a full-screen video', async () => {
  await renderApp();
  expect(pullToRefresh()).toBe(false);
  web.pageStarted();
  web.progress(0.5);
  expect(pullToRefresh()).toBe(false);
  web.progress(0.96);
  expect(pullToRefresh()).toBe(true);
  web.pageFinished();

  web.fullScreen(true);
  expect(pullToRefresh()).toBe(false);
  web.fullScreen(false);
  expect(pullToRefresh()).toBe(true);

  // The pull's own reload keeps the page, and so the pull, as any reload after a finished load does.
  web.pageStarted();
  web.progress(0.1);
  expect(pullToRefresh()).toBe(true);
  web.mainFrameError();
  expect(screen.getByText(connectionErrorText)).toBeOnTheScreen();
  expect(pullToRefresh()).toBe(false);

  fireEvent.press(screen.getByText('Try Again'));
  expect(pullToRefresh()).toBe(false);
  web.loadPage();
  expect(pullToRefresh()).toBe(true);
});

test("the refresh spinner's arrow stands out from its circle", async () => {
  await renderApp();
  const { pullToRefreshColor, pullToRefreshBackgroundColor } = nativeWebView().props;
  // What a part of the interface needs against what is next to it (WCAG 1.4.11).
  expect(contrast(pullToRefreshColor, [pullToRefreshBackgroundColor])).toBeGreaterThanOrEqual(3);
});

test("the web view takes the page's word on a pull only when signed by the app's own page script", async () => {
  nextRandomTokens('secret-of-this-run');
  await renderApp();
  const { pageSecret, injectedJavaScriptBeforeContentLoaded } = nativeWebView().props;
  expect(pageSecret).toBe('secret-of-this-run');
  expect(injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(pageSecret));
});
