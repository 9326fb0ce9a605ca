import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type TextStyle } from 'react-native';

import { appName, tagline } from '../src/config/brand';
import { MyApp } from '../src/main';
import { registerPlatform } from '../src/platform/register_platform';
import { brandGold, brandNavy } from '../src/theme/palette';
import {
  connectionErrorText,
  hostElements,
  nativeAnimations,
  renderApp,
  web,
  webViewCommands,
  type HostElement,
} from './native_web_view';

const dimWhite = 'rgba(255, 255, 255, 0.7)';

function styleOf(element: HostElement) {
  return StyleSheet.flatten(element.props.style);
}

// The flattened styles of the host views around an element, innermost first.
function enclosingStyles(element: HostElement) {
  const styles = [];
  for (let node = element.parent; node !== null; node = node.parent) {
    if (typeof node.type === 'string' && node.props.style) styles.push(styleOf(node));
  }
  return styles;
}

// The logo's growth: 1 s at 60 frames a second.
function logoGrowths() {
  return nativeAnimations().filter(({ frames }) => frames?.length === 61);
}

// The pictures that draw the logo, in order, each with its opacity and scale.
function logoDrawings() {
  return screen
    .getByLabelText(appName)
    .findAll((node: HostElement) => node.type === ('Image' as never))
    .map((picture: HostElement) => {
      const { opacity, transform } = styleOf(picture);
      return { opacity, scale: (transform as { scale: number }[] | undefined)?.[0]?.scale };
    });
}

// The picture that grows has been decoded and reports it.
function growingPictureLoaded() {
  const pictures = screen.getByLabelText(appName).findAll((node: HostElement) => node.type === ('Image' as never));
  fireEvent(pictures[pictures.length - 1], 'load', { nativeEvent: { source: { width: 180, height: 180 } } });
}

// The splash's progress bar's value, as a screen reader gets it.
function progressValue() {
  // As it reaches Android's view.
  const { min, max, now } = screen.getByRole('progressbar', { name: 'Loading' }).props.accessibilityValue;
  return { min, max, now };
}

// Lets the splash hear whether the phone asks for reduced motion.
async function settle() {
  await act(async () => {});
}

function pressTryAgain() {
  fireEvent.press(screen.getByText('Try Again'));
}

const fullOpaqueNavy = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: brandNavy,
};

describe.each<[string, () => void, number, [string, TextStyle][]]>([
  [
    'loading splash',
    () => {},
    180,
    [
      [appName.toUpperCase(), { color: '#FFFFFF', fontSize: 22, fontWeight: '700', letterSpacing: 1.5 }],
      [tagline, { color: brandGold, fontSize: 11, fontWeight: '600', letterSpacing: 1.2 }],
      ['Loading... 0%', { color: dimWhite, fontSize: 12, fontWeight: '500' }],
    ],
  ],
  [
    'connection error panel',
    () => web.mainFrameError(),
    120,
    [
      ['Connection Error', { color: '#FFFFFF', fontSize: 22, fontWeight: '700' }],
      [connectionErrorText, { color: dimWhite, fontSize: 14, textAlign: 'center' }],
      ['Try Again', { color: brandNavy, fontSize: 16, fontWeight: '700' }],
    ],
  ],
])('the %s', (_, show, logoSize, texts) => {
  test('covers the whole content area in opaque navy, under the labelled logo', async () => {
    await renderApp();
    show();
    const logo = screen.getByLabelText(appName);
    expect(logo.props.role).toBe('img');
    expect(styleOf(logo)).toMatchObject({ width: logoSize, height: logoSize });
    // The overlay is the logo's innermost opaque ancestor.
    const overlay = enclosingStyles(logo).find((style) => style.backgroundColor !== undefined);
    expect(overlay).toMatchObject(fullOpaqueNavy);
  });

  test.each(texts)('shows "%s" in its style', async (text, style) => {
    await renderApp();
    show();
    expect(styleOf(screen.getByText(text))).toMatchObject(style);
  });

  // Large text can make the column taller than the screen; only then does it scroll.
  test.each([
    [260, false],
    [300, false],
    [420, true],
  ])('with its column %p high in a 300 high window, scrolls: %p', async (columnHeight, scrolls) => {
    await renderApp();
    show();
    const [column, panel] = enclosingViews(screen.getByLabelText(appName));
    layOut(panel, 300);
    layOut(column, columnHeight);
    expect(hostElements('RCTScrollView')).toHaveLength(scrolls ? 1 : 0);
    expect(screen.getByText(texts[texts.length - 1][0])).toBeOnTheScreen();
  });
});

// The host views around an element that hear of their layout, innermost first.
function enclosingViews(element: HostElement): HostElement[] {
  const views = [];
  for (let node = element.parent; node !== null; node = node.parent) {
    if (node.type === 'View' && node.props.onLayout) views.push(node);
  }
  return views;
}

function layOut(view: HostElement, height: number) {
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 640, height } } });
}

describe('the loading splash', () => {
  test('fills a white-tinted bar in gold to the fraction of the progress, one progress bar to a screen reader', async () => {
    await renderApp();
    expect(progressValue()).toEqual({ min: 0, max: 100, now: 0 });
    web.pageStarted();
    web.progress(0.42);
    expect(progressValue()).toEqual({ min: 0, max: 100, now: 42 });
    const bar = screen.getByRole('progressbar', { name: 'Loading' });
    expect(bar.props.accessible).toBe(true);
    const [track, fill] = bar.findAll((node: HostElement) => node !== bar && node.type === ('View' as never));
    expect(styleOf(track)).toMatchObject({
      height: 4,
      overflow: 'hidden',
      borderRadius: 4,
      backgroundColor: 'rgba(255, 255, 255, 0.12)',
    });
    expect(track.findAll((node: HostElement) => node.type === ('View' as never))).toEqual([track, fill]);
    expect(styleOf(fill)).toMatchObject({ width: '42%', backgroundColor: brandGold, borderRadius: 4 });
    // The percentage is part of the bar, not an element of its own.
    expect(within(bar).getByText('Loading... 42%')).toBeOnTheScreen();
  });

  test('draws the logo at 0.8 from the first frame, and grows it from there once the growing picture is decoded', async () => {
    registerPlatform();
    render(<MyApp />);
    expect(logoDrawings()).toEqual([{ opacity: undefined, scale: 0.8 }]);
    await settle();
    // Drawn hidden over the plain picture until it has its pixels.
    expect(logoDrawings()).toEqual([
      { opacity: undefined, scale: 0.8 },
      { opacity: 0, scale: 0.8 },
    ]);
    expect(logoGrowths()).toHaveLength(0);
    growingPictureLoaded();
    expect(logoDrawings()).toEqual([{ opacity: 1, scale: 0.8 }]);
    const [growth] = logoGrowths();
    expect(growth).toMatchObject({ type: 'frames', toValue: 1 });
    // Each frame is the eased fraction of the way: ease-out-back passes 1, then settles.
    expect(growth.frames[0]).toBeCloseTo(0);
    expect(growth.frames.at(-1)).toBe(1);
    expect(Math.max(...growth.frames)).toBeGreaterThan(1.05);
  });

  test('grows the logo once per appearance, not again while it stays', async () => {
    await renderApp();
    growingPictureLoaded();
    web.pageStarted();
    web.progress(0.1);
    web.progress(0.4);
    await settle();
    expect(logoGrowths()).toHaveLength(1);

    web.mainFrameError();
    // The panel's logo keeps its size.
    expect(logoDrawings()).toEqual([{ opacity: undefined, scale: undefined }]);
    pressTryAgain();
    expect(logoDrawings()).toEqual([{ opacity: undefined, scale: 0.8 }]);
    await settle();
    growingPictureLoaded();
    expect(logoGrowths()).toHaveLength(2);

    web.progress(0.95);
    expect(screen.queryByLabelText(appName)).toBeNull();
    // The next page's progress arrives before its start, which brings the splash back.
    web.progress(0.2, 'https://app.halvora.org/courses');
    web.pageStarted('https://app.halvora.org/courses');
    expect(logoDrawings()).toEqual([{ opacity: undefined, scale: 0.8 }]);
    await settle();
    growingPictureLoaded();
    expect(logoGrowths()).toHaveLength(3);
  });

  test('shows the logo at full size when the phone asks for reduced motion', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    await renderApp();
    await settle();
    expect(logoDrawings()).toEqual([{ opacity: undefined, scale: 1 }]);
    expect(logoGrowths()).toHaveLength(0);
  });
});

describe('the connection error panel', () => {
  function panelContent() {
    return {
      title: screen.queryByText('Connection Error') !== null,
      message: screen.queryByText(connectionErrorText) !== null,
      button: screen.getByRole('button').props.accessibilityState,
    };
  }

  test('offers an enabled gold Try Again button with a navy refresh icon', async () => {
    await renderApp();
    web.mainFrameError();
    const button = screen.getByRole('button', { name: 'Try Again' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    const isPicture = (node: HostElement) => node.type === ('Image' as never);
    const logoPictures = screen.getByLabelText(appName).findAll(isPicture);
    const [icon] = screen.UNSAFE_root.findAll((node: HostElement) => isPicture(node) && !logoPictures.includes(node));
    expect(styleOf(icon)).toMatchObject({ tintColor: brandNavy });
    expect(enclosingStyles(icon).map((style) => style.backgroundColor)).toContain(brandGold);
  });

  test('comes back the same after a failed retry, and each press sends one reload', async () => {
    await renderApp();
    web.mainFrameError();
    const first = panelContent();
    expect(first).toMatchObject({ title: true, message: true });
    pressTryAgain();
    web.pageStarted();
    web.mainFrameError();
    expect(panelContent()).toEqual(first);
    expect(webViewCommands()).toEqual(['reload']);
    pressTryAgain();
    expect(webViewCommands()).toEqual(['reload', 'reload']);
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
  });
});
