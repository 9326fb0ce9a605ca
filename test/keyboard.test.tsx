import { screen } from '@testing-library/react-native';

import { phoneInsets } from './native_modules';
import { connectionErrorText, keyboard, renderApp, web, webViewEdges } from './native_web_view';

// React Native reports the keyboard's height above the navigation bar, and the
// content already ends above that bar: the page gives up exactly that height.
describe('the page keeps clear of the soft keyboard', () => {
  test.each([
    ['while it is shown', () => keyboard.show(300), 300],
    ['and takes the space back when it hides', () => [keyboard.show(300), keyboard.hide()], 0],
    ['when it grows (Android 10 and earlier report each change)', () => [keyboard.show(300), keyboard.show(352)], 352],
    [
      'by all of its height, even when that is less than the navigation bar below it',
      () => keyboard.show(phoneInsets.bottom - 8),
      phoneInsets.bottom - 8,
    ],
    // A floating keyboard has no IME inset: the IME inset less the bars is negative.
    ['and ignores a floating one', () => keyboard.show(-phoneInsets.bottom), 0],
  ])('%s', async (_, keyboardMoves, bottom) => {
    await renderApp();
    web.loadPage();
    keyboardMoves();
    expect(webViewEdges()).toEqual({ top: 0, bottom });
  });

  test('under the connection error panel too, which stays over the whole content area', async () => {
    await renderApp();
    web.mainFrameError();
    keyboard.show(300);
    expect(webViewEdges()).toEqual({ top: 0, bottom: 300 });
    expect(screen.getByText(connectionErrorText)).toBeTruthy();
    keyboard.hide();
    expect(webViewEdges()).toEqual({ top: 0, bottom: 0 });
  });
});
