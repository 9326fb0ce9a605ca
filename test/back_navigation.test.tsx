import { screen } from '@testing-library/react-native';

import { homeUrl } from '../src/config/settings';
import { closeRequests, pressBack, renderApp, web, webViewCommands } from './native_web_view';

const link = (n: number) => `${homeUrl}page/${n}`;
const goBacks = () => webViewCommands().filter((command) => command === 'goBack').length;

describe('the back button', () => {
  test('closes the app on the home page', async () => {
    await renderApp();
    web.loadPage();
    await pressBack();
    expect(closeRequests()).toBe(1);
    expect(goBacks()).toBe(0);
  });

  test('after two links, walks back twice to the home page, then closes', async () => {
    await renderApp();
    web.loadPage();
    web.loadPage(link(1), { canGoBack: true });
    web.loadPage(link(2), { canGoBack: true });

    await pressBack();
    web.loadPage(link(1), { canGoBack: true });
    await pressBack();
    web.loadPage(homeUrl, { canGoBack: false });
    expect([goBacks(), closeRequests()]).toEqual([2, 0]);

    await pressBack();
    expect([goBacks(), closeRequests()]).toEqual([2, 1]);
  });

  test('uses the newest history report, from whatever event brought it', async () => {
    await renderApp();
    web.loadPage(link(1), { canGoBack: true });
    web.progress(0.2, homeUrl, { canGoBack: false });
    await pressBack();
    expect([goBacks(), closeRequests()]).toEqual([0, 1]);
  });

  test('walks the history under the splash', async () => {
    await renderApp();
    web.loadPage();
    // The new page's first progress comes before its start, so the splash returns.
    web.progress(0.3, link(1), { canGoBack: true });
    web.pageStarted(link(1), { canGoBack: true });
    expect(screen.getByText('Loading... 30%')).toBeTruthy();
    await pressBack();
    expect([goBacks(), closeRequests()]).toEqual([1, 0]);
    expect(screen.getByText('Loading... 30%')).toBeTruthy();
  });

  test('walks the history under the error panel, which stays until a page start', async () => {
    await renderApp();
    web.loadPage();
    web.mainFrameError(link(1), { canGoBack: true });
    await pressBack();
    expect([goBacks(), closeRequests()]).toEqual([1, 0]);
    expect(screen.getByText('Try Again')).toBeTruthy();
    web.pageStarted(homeUrl);
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  test('two quick presses make two independent runs, and neither closes while there is history', async () => {
    await renderApp();
    web.loadPage(link(1), { canGoBack: true });
    await pressBack(2);
    expect([goBacks(), closeRequests()]).toEqual([2, 0]);
  });

  test('stops listening when the screen goes', async () => {
    const { unmount } = await renderApp();
    web.loadPage(link(1), { canGoBack: true });
    unmount();
    await pressBack();
    // With no listener left, React Native's own default closes the app.
    expect([goBacks(), closeRequests()]).toEqual([0, 1]);
  });
});
