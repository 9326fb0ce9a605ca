import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { appName } from '../src/config/brand';
import { roles } from '../src/theme/palette';
import { announcements } from './native_modules';
import { connectionErrorText, hostElements, nativeWebView, renderApp, web, type HostElement } from './native_web_view';

// The native views from the element up to the root.
function hostPath(element: HostElement): HostElement[] {
  const path = [];
  for (let node: HostElement | null = element; node !== null; node = node.parent) {
    if (typeof node.type === 'string') path.push(node);
  }
  return path;
}

// Whether TalkBack can reach the element: no native view around it hides its
// descendants.
function reachable(element: HostElement): boolean {
  return hostPath(element).every((view) => view.props.importantForAccessibility !== 'no-hide-descendants');
}

function whatIsReachable() {
  const splash = screen.queryByText(appName.toUpperCase());
  const panel = screen.queryByText('Connection Error');
  return {
    page: reachable(nativeWebView()),
    splash: splash === null ? 'none' : reachable(splash),
    panel: panel === null ? 'none' : reachable(panel),
  };
}

function pressTryAgain() {
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
}

describe('a screen reader reaches the top layer only', () => {
  test.each<[string, () => void, ReturnType<typeof whatIsReachable>]>([
    ['at start, under the splash', () => {}, { page: false, splash: true, panel: 'none' }],
    ['half loaded', () => [0.1, 0.5].forEach((fraction) => web.progress(fraction)), { page: false, splash: true, panel: 'none' }],
    ['once the page shows', () => web.progress(0.95), { page: true, splash: 'none', panel: 'none' }],
    ['on the panel', () => web.mainFrameError(), { page: false, splash: 'none', panel: true }],
    ['after Try Again', () => (web.mainFrameError(), pressTryAgain()), { page: false, splash: true, panel: 'none' }],
    ['once a retried page shows', () => (web.mainFrameError(), pressTryAgain(), web.loadPage()), { page: true, splash: 'none', panel: 'none' }],
  ])('%s', async (_, events, expected) => {
    await renderApp();
    events();
    expect(whatIsReachable()).toEqual(expected);
  });

  test('uncovering the page leaves its native view where it was', async () => {
    await renderApp();
    const layer = hostPath(nativeWebView()).find((view) => view.props.importantForAccessibility === 'no-hide-descendants');
    web.progress(0.95);
    // A view that hides nothing would otherwise be flattened away, and the web view moved to its parent.
    expect(layer?.props.collapsable).toBe(false);
    expect(layer?.props.importantForAccessibility).toBeUndefined();
  });
});

describe('the connection error panel', () => {
  const announcement = `Connection Error. ${connectionErrorText}`;

  test('has "Connection Error" as its heading', async () => {
    await renderApp();
    web.mainFrameError();
    expect(screen.getByRole('heading', { name: 'Connection Error' }).props.role).toBe('heading');
  });

  test('is announced once when it appears, not while it stays, and again when it comes back', async () => {
    await renderApp();
    expect(announcements()).toEqual([]);
    web.mainFrameError();
    expect(announcements()).toEqual([announcement]);
    // Events that keep the panel redraw the screen.
    web.pageFinished();
    web.progress(0.3);
    expect(announcements()).toEqual([announcement]);
    // No live region says it a second time.
    expect(hostElements('View').filter((view) => view.props.accessibilityLiveRegion !== undefined)).toEqual([]);

    pressTryAgain();
    web.pageStarted();
    web.mainFrameError();
    expect(announcements()).toEqual([announcement, announcement]);
  });

  test('offers Try Again as one button, 48 high where it takes a touch though the pill is drawn 40 high', async () => {
    await renderApp();
    web.mainFrameError();
    const button = screen.getByRole('button', { name: 'Try Again' });
    expect(screen.getAllByRole('button')).toEqual([button]);
    const label = screen.getByText('Try Again');
    // Between the pressable view and the label: the pill, and the label's own line.
    const [, pill, pressable] = hostPath(label);
    expect(pressable).toBe(button);
    const vertical = (element: HostElement) => {
      const style = StyleSheet.flatten(element.props.style);
      return Number(style.marginVertical ?? 0) * 2;
    };
    const pillHeight = Number(StyleSheet.flatten(label.props.style).lineHeight) + vertical(label);
    expect(pillHeight).toBe(40);
    expect(pillHeight + vertical(pill)).toBeGreaterThanOrEqual(48);

    // The accent is the pill's, rounded as the pressable view clips the ripple.
    const pillStyle = StyleSheet.flatten(pill.props.style);
    const buttonStyle = StyleSheet.flatten(button.props.style);
    expect(pillStyle).toMatchObject({ backgroundColor: roles.accent, borderRadius: buttonStyle.borderRadius });
    expect(hostPath(button).map((view) => StyleSheet.flatten(view.props.style)?.backgroundColor)).not.toContain(roles.accent);
  });

  // Paper draws the ripple under the content before Android 9, where the pill would hide it.
  let version: jest.SpyInstance | undefined;
  afterEach(() => version?.mockRestore());
  test.each([26, 34])('on Android API level %p, shows the press ripple over the pill', async (apiLevel) => {
    version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    await renderApp();
    web.mainFrameError();
    const button = screen.getByRole('button', { name: 'Try Again' });
    expect(button.props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid', borderless: true });
    expect(button.props.nativeBackgroundAndroid).toBeUndefined();
  });
});
