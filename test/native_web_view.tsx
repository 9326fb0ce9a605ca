// Drives the rendered app as the native Android web view would: the helpers fire
// the events that it sends to its host component (native_modules.ts stubs the
// native side itself).
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { NativeModules, UIManager } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { MyApp } from '../src/main';
import { registerPlatform } from '../src/platform/register_platform';

// onRender, if given, hears of every commit of the app's tree.
export function renderApp(onRender: ProfilerOnRenderCallback = () => {}) {
  registerPlatform();
  return render(
    <Profiler id="app" onRender={onRender}>
      <MyApp />
    </Profiler>,
  );
}

type HostElement = ReturnType<typeof screen.getByText>;

export function hostElements(type: string): HostElement[] {
  return screen.UNSAFE_root.findAll((node: HostElement) => node.type === (type as never));
}

export function nativeWebView(): HostElement {
  const views = hostElements('RNCWebView');
  expect(views).toHaveLength(1);
  return views[0];
}

type History = { canGoBack?: boolean };

function navigationEvent(url: string, { canGoBack = false }: History = {}) {
  return {
    url,
    canGoBack,
    canGoForward: false,
    loading: true,
    title: '',
    lockIdentifier: 0,
  };
}

function errorEvent(url: string, history?: History) {
  return {
    nativeEvent: { ...navigationEvent(url, history), code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    persist: () => {},
    isDefaultPrevented: () => false,
  };
}

// What the native web view sends, one event at a time.
export const web = {
  pageStarted(url = homeUrl, history?: History) {
    fireEvent(nativeWebView(), 'loadingStart', { nativeEvent: navigationEvent(url, history) });
  },
  progress(fraction: number, url = homeUrl, history?: History) {
    fireEvent(nativeWebView(), 'loadingProgress', {
      nativeEvent: { ...navigationEvent(url, history), progress: fraction },
    });
  },
  pageFinished(url = homeUrl, history?: History) {
    fireEvent(nativeWebView(), 'loadingFinish', {
      nativeEvent: { ...navigationEvent(url, history), loading: false },
    });
  },
  // A main-frame failure: the library first reports the finish of the failed load.
  mainFrameError(url = homeUrl, history?: History) {
    web.pageFinished(url, history);
    fireEvent(nativeWebView(), 'loadingError', errorEvent(url, history));
  },
  subResourceError(url = `${homeUrl}logo.png`, history?: History) {
    fireEvent(nativeWebView(), 'loadingSubResourceError', errorEvent(url, history));
  },
  // A load that runs to the end, as the web view reports it.
  loadPage(url = homeUrl, history?: History) {
    web.pageStarted(url, history);
    [0.1, 0.4, 0.8, 0.949999988, 1].forEach((fraction) => web.progress(fraction, url, history));
    web.pageFinished(url, history);
  },
};

// The names of the commands that reached the native web view, in order.
export function webViewCommands(): string[] {
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.map(([, command]) => String(command));
}

type NativeAnimation = { type: string; frames: number[]; toValue: number };

// The animations handed to the native driver, in order.
export function nativeAnimations(): NativeAnimation[] {
  const { startAnimatingNode } = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock<void, [number, number, NativeAnimation]>;
  };
  return startAnimatingNode.mock.calls.map(([, , config]) => config);
}
