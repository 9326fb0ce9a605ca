import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { appName, tagline } from '../src/config/brand';
import { roles } from '../src/theme/palette';
import { contrast } from './contrast';
import {
  connectionErrorText,
  hostElements,
  renderApp,
  web,
  webViewCommands,
  type HostElement,
} from './native_web_view';
import { layoutAnimations, setReduceMotion } from './native_modules';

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

// The background colours of the host views around an element, innermost first.
function layersUnder(element: HostElement): string[] {
  return enclosingStyles(element).flatMap(({ backgroundColor }) => (backgroundColor === undefined ? [] : [String(backgroundColor)]));
}

// The logo's picture: the fraction of the logo's square that it covers, and
// whether it is centred there.
function logoScale() {
  const [picture] = screen.getByLabelText(appName).findAll((node: HostElement) => node.type === ('Image' as never));
  const { width, height, top, left } = styleOf(picture);
  const fraction = (value: unknown) => parseFloat(String(value ?? '100%')) / 100;
  expect([fraction(height), fraction(top) * 2, fraction(left) * 2]).toEqual([
    fraction(width),
    1 - fraction(width),
    1 - fraction(width),
  ]);
  return fraction(width);
}

// The splash's progress bar's value, as a screen reader gets it.
function progressValue() {
  // As it reaches Android's view.
  const { min, max, now } = screen.getByRole('progressbar', { name: 'Loading' }).props.accessibilityValue;
  return { min, max, now };
}

// Lets the splash hear whether the phone asks for reduced motion.
const settle = web.settle;

function pressTryAgain() {
  fireEvent.press(screen.getByText('Try Again'));
}

const fullOpaqueSurface = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: roles.surface,
};

describe.each([
  { overlay: 'loading splash', show: () => {}, logoSize: 180, texts: [appName.toUpperCase(), tagline, 'Loading... 0%'] },
  { overlay: 'connection error panel', show: () => web.mainFrameError(), logoSize: 120, texts: ['Connection Error', connectionErrorText, 'Try Again'] },
])('the $overlay', ({ show, logoSize, texts }) => {
  test('covers the whole content area in the opaque surface colour, under the labelled logo', async () => {
    await renderApp();
    show();
    const logo = screen.getByLabelText(appName);
    expect(logo.props.role).toBe('img');
    expect(styleOf(logo)).toMatchObject({ width: logoSize, height: logoSize });
    // The overlay is the logo's innermost opaque ancestor.
    const overlay = enclosingStyles(logo).find((style) => style.backgroundColor !== undefined);
    expect(overlay).toMatchObject(fullOpaqueSurface);
  });

  // WCAG AA: 4.5:1, or 3:1 for large text (18.66 bold or 24 and more).
  test.each(texts)('draws "%s" in a colour that reads against what lies under it', async (text) => {
    await renderApp();
    show();
    const element = screen.getByText(text);
    const { color, fontSize, fontWeight } = styleOf(element) as TextStyle;
    const large = Number(fontSize) >= 24 || (Number(fontSize) >= 18.66 && Number(fontWeight) >= 700);
    expect(contrast(String(color), layersUnder(element))).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  });

  // Large text can make the column taller than the screen; only then does it scroll.
  test.each([
    { columnHeight: 260, scrolls: false },
    { columnHeight: 300, scrolls: false },
    { columnHeight: 420, scrolls: true },
  ])('with its column $columnHeight high in a 300 high window, scrolls: $scrolls', async ({ columnHeight, scrolls }) => {
    await renderApp();
    show();
    const [column, panel] = enclosingViews(screen.getByLabelText(appName));
    layOut(panel, 300);
    layOut(column, columnHeight);
    expect(hostElements('RCTScrollView')).toHaveLength(scrolls ? 1 : 0);
    expect(screen.getByText(texts[texts.length - 1])).toBeOnTheScreen();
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
  test('fills its bar to the fraction of the progress, in a colour that stands out from the track, one progress bar to a screen reader', async () => {
    await renderApp();
    expect(progressValue()).toEqual({ min: 0, max: 100, now: 0 });
    web.pageStarted();
    web.progress(0.42);
    expect(progressValue()).toEqual({ min: 0, max: 100, now: 42 });
    const bar = screen.getByRole('progressbar', { name: 'Loading' });
    expect(bar.props.accessible).toBe(true);
    const [track, fill] = bar.findAll((node: HostElement) => node !== bar && node.type === ('View' as never));
    // The track clips the fill to its own rounded ends.
    expect(styleOf(track)).toMatchObject({ overflow: 'hidden' });
    expect(track.findAll((node: HostElement) => node.type === ('View' as never))).toEqual([track, fill]);
    expect(styleOf(fill)).toMatchObject({ width: '42%' });
    // WCAG AA for the parts of a graphic: 3:1.
    expect(contrast(String(styleOf(fill).backgroundColor), layersUnder(fill))).toBeGreaterThanOrEqual(3);
    // The percentage is part of the bar, not an element of its own.
    expect(within(bar).getByText('Loading... 42%')).toBeOnTheScreen();
  });

  test('grows the logo to full size on the UI thread, as a spring', async () => {
    await renderApp();
    expect(logoScale()).toBe(1);
    expect(layoutAnimations()).toEqual([{ duration: 1000, update: { type: 'spring', springDamping: expect.any(Number) } }]);
  });

  test('grows the logo once per appearance, not again while it stays', async () => {
    await renderApp();
    web.pageStarted();
    web.progress(0.1);
    web.progress(0.4);
    await settle();
    expect(layoutAnimations()).toHaveLength(1);

    web.mainFrameError();
    // The panel's logo keeps its size.
    expect(logoScale()).toBe(1);
    // The phone's answer is known by now: the next appearance grows at once.
    pressTryAgain();
    expect(layoutAnimations()).toHaveLength(2);

    web.progress(0.95);
    expect(screen.queryByLabelText(appName)).toBeNull();
    // The next page's progress arrives before its start, which brings the splash back.
    web.progress(0.2, 'https://app.halvora.org/courses');
    web.pageStarted('https://app.halvora.org/courses');
    expect(layoutAnimations()).toHaveLength(3);
    expect(logoScale()).toBe(1);
  });

  test('shows the logo at full size, unanimated, when the phone asks for reduced motion', async () => {
    setReduceMotion(true);
    await renderApp();
    expect(logoScale()).toBe(1);
    expect(layoutAnimations()).toEqual([]);
  });

  test('follows a change of the reduced-motion setting from the next appearance on', async () => {
    await renderApp();
    expect(layoutAnimations()).toHaveLength(1);
    setReduceMotion(true);
    web.mainFrameError();
    pressTryAgain();
    expect(logoScale()).toBe(1);
    expect(layoutAnimations()).toHaveLength(1);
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

  test('offers an enabled Try Again button with a refresh icon in the colour of its label', async () => {
    await renderApp();
    web.mainFrameError();
    const button = screen.getByRole('button', { name: 'Try Again' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    const isPicture = (node: HostElement) => node.type === ('Image' as never);
    const logoPictures = screen.getByLabelText(appName).findAll(isPicture);
    const [icon] = screen.UNSAFE_root.findAll((node: HostElement) => isPicture(node) && !logoPictures.includes(node));
    const { tintColor } = styleOf(icon);
    expect(tintColor).toBe(styleOf(screen.getByText('Try Again')).color);
    expect(contrast(String(tintColor), layersUnder(icon))).toBeGreaterThanOrEqual(3);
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
