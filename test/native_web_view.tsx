// Drives the rendered app as Android's native side would: the helpers fire the
// events that the web view sends to its host component, make the calls it makes
// into the library's JavaScript, and emit the keyboard events of React Native's
// root view (native_modules.ts stubs the native modules themselves).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { DeviceEventEmitter, NativeModules, StyleSheet, UIManager } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { MyApp } from '../src/main';
import { registerPlatform } from '../src/platform/web_view';
import { giveHeldAnswers, phoneFrame, phoneInsets } from './native_modules';

// Where Android's native side calls into JavaScript modules.
const bridge: { callFunctionReturnFlushedQueue: (module: string, method: string, args: unknown[]) => void } =
  jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;

// onRender, if given, hears of every commit of the app's tree. Resolves once the
// app has heard how it was started, and so asked for its first page, and what
// the phone's accessibility settings are.
export async function renderApp(onRender: ProfilerOnRenderCallback = () => {}) {
  registerPlatform();
  const app = render(
    <Profiler id="app" onRender={onRender}>
      <MyApp />
    </Profiler>,
  );
  await act(async () => giveHeldAnswers());
  return app;
}

export type HostElement = ReturnType<typeof screen.getByText>;

// The panel's message, as the user reads it.
export const connectionErrorText = 'Failed to load page. Please check your internet connection.';

export function hostElements(type: string): HostElement[] {
  return screen.UNSAFE_root.findAll((node: HostElement) => node.type === (type as never));
}

export function nativeWebView(): HostElement {
  const views = hostElements('RNCWebView');
  expect(views).toHaveLength(1);
  return views[0];
}

type History = { canGoBack?: boolean };

let lastLock = 0;
let lastDownload = 0;

// What Android's request tells of a navigation.
export type LinkRequest = Partial<Record<'isTopFrame' | 'hasGesture' | 'isRedirect', boolean>>;
const tapInPage: LinkRequest = { isTopFrame: true, hasGesture: true, isRedirect: false };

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

// A message the patched web view sends of its own, with none of a page's fields.
function ownMessage(nativeEvent: object) {
  const { messagingModuleName } = nativeWebView().props;
  act(() => {
    bridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', 'onMessage', [{ nativeEvent, messagingModuleName }]);
  });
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
  // The system killed the page's renderer; the dead view reports what it showed.
  renderProcessGone(url = homeUrl) {
    fireEvent(nativeWebView(), 'renderProcessGone', {
      nativeEvent: { ...navigationEvent(url), didCrash: false },
    });
  },
  // The web view asks whether it may follow a link, as Android does: a direct
  // call into the library's JavaScript module, holding the page's navigation
  // until the answer comes through the library's native module. By default the
  // user tapped the link in the page, and the web view reported the tap first;
  // {} sends none of the request's flags, as the library does without its
  // patch. Resolves to the answer once whatever the app started for the link
  // has settled.
  async followLink(url: string, request?: LinkRequest): Promise<boolean> {
    if (request === undefined) web.tap();
    const lockIdentifier = ++lastLock;
    const { messagingModuleName } = nativeWebView().props;
    bridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
      { nativeEvent: { ...navigationEvent(url), ...(request ?? tapInPage), lockIdentifier }, messagingModuleName },
    ]);
    await web.settle();
    const answer = NativeModules.RNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock<void, [boolean, number]>;
    const answers = answer.mock.calls.filter(([, lock]) => lock === lockIdentifier);
    expect(answers).toHaveLength(1);
    return answers[0][0];
  },
  // A page posts through the bridge: the web view calls the library's
  // JavaScript module with the message and the address it came from (the
  // sending frame's origin, or the main frame's address on older web views).
  // Resolves once what the app started for it has settled.
  async postMessage(url: string, data: string) {
    const { messagingModuleName } = nativeWebView().props;
    act(() => {
      bridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', 'onMessage', [
        { nativeEvent: { ...navigationEvent(url), data }, messagingModuleName },
      ]);
    });
    await web.settle();
  },
  // The web view's chrome client shows something of the page full screen, or
  // hides it again: the patched web view posts it as a message of its own.
  fullScreen(shown: boolean) {
    ownMessage({ customView: shown });
  },
  // The user taps the page: the patched web view reports it from the touch
  // events it gets, as a message of its own, before the page hears of it.
  tap() {
    ownMessage({ userTap: true });
  },
  // The main frame commits a new document (a 204, a download or a history
  // change commits none): the patched web view reports it as it calls
  // onPageStarted, as a message of its own, ahead of what the document posts.
  documentCommitted(url = homeUrl) {
    ownMessage({ documentCommitted: true, url });
  },
  // The web view is about to load without asking the app: a reload (the pull
  // to refresh's, or one it was told to make) or a history navigation.
  untappedLoad() {
    ownMessage({ untappedLoad: true });
  },
  // The answer to the web view's navigation (url, or a redirect's) is a file:
  // the patched web view asks the app by a message of its own, and waits for
  // its answerDownload command. Resolves to whether the download started.
  async download(url: string): Promise<boolean> {
    const downloadId = ++lastDownload;
    ownMessage({ downloadUrl: url, downloadId });
    await web.settle();
    const answers = jest
      .mocked(UIManager.dispatchViewManagerCommand)
      .mock.calls.filter(([, command, args]) => String(command) === 'answerDownload' && args?.[0] === downloadId);
    expect(answers).toHaveLength(1);
    return answers[0][2]?.[1] === true;
  },
  // Lets what the app started for an event (opening another app, asking the
  // phone's settings) settle.
  async settle() {
    await act(async () => {
      giveHeldAnswers();
      await new Promise((resolve) => setImmediate(resolve));
    });
  },
  // A new document's load that runs to the end, as the web view reports it.
  loadPage(url = homeUrl, history?: History) {
    web.documentCommitted(url);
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

// The scripts the app ran in the page shown, in order.
export function pageScripts(): string[] {
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, command]) => String(command) === 'injectJavaScript')
    .map(([, , args]) => String(args?.[0]));
}

// Where the page went when the app ran a script in it: each script runs against
// a stand-in window that records the addresses it is sent to.
export function pageNavigations(): string[] {
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, command]) => String(command) === 'injectJavaScript')
    .flatMap(([, , args]) => {
      const assigned: string[] = [];
      new Function('window', String(args?.[0]))({ location: { assign: (url: string) => assigned.push(url) } });
      return assigned;
    });
}

// The soft keyboard, as React Native's root view reports it to the Keyboard
// module: its height above the system bars, and its top edge in the window.
export const keyboard = {
  show(height: number) {
    emitKeyboard('keyboardDidShow', phoneFrame.height - phoneInsets.bottom - height, height);
  },
  hide() {
    emitKeyboard('keyboardDidHide', phoneFrame.height, 0);
  },
};

function emitKeyboard(event: string, screenY: number, height: number) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, screenX: 0, width: phoneFrame.width, screenY },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

// Where the web view's edges lie in the content area, as its container's style
// places them.
export function webViewEdges(): { top: number; bottom: number } {
  let container = nativeWebView().parent;
  while (container && typeof container.type !== 'string') container = container.parent;
  const { top, bottom } = StyleSheet.flatten(container?.props.style);
  return { top: Number(top), bottom: Number(bottom) };
}

// A press of the system back button, through React Native's own back dispatch;
// resolves once the app has answered it.
export async function pressBack(presses = 1) {
  await act(async () => {
    for (let i = 0; i < presses; i++) DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// The user changes the phone's text size: Android reports it with the display's
// metrics (here a 1080 × 2340 phone at 420 dpi).
export function setFontScale(fontScale: number) {
  const pixels = { width: 1080, height: 2340, scale: 2.625, fontScale, densityDpi: 420 };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels });
  });
}

// How many times the app asked the system to close it.
export function closeRequests(): number {
  return jest.mocked(NativeModules.DeviceEventManager.invokeDefaultBackPressHandler).mock.calls.length;
}

type NativeAnimation = { type: string; frames: number[]; toValue: number };

// The animations handed to the native driver, in order.
export function nativeAnimations(): NativeAnimation[] {
  const { startAnimatingNode } = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock<void, [number, number, NativeAnimation]>;
  };
  return startAnimatingNode.mock.calls.map(([, , config]) => config);
}
