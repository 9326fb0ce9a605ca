// The only test doubles: the native modules, which have no JavaScript here. The
// libraries' JavaScript layers and everything above them run for real.
import { NativeModulesProxy } from 'expo-modules-core';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

// React Native's own Linking, not the preset's stand-in (whose canOpenURL says
// yes to everything): it reaches the phone through IntentAndroid below.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

// React Native's own View, not the preset's stand-in (which hands its props on
// unchanged): it turns `aria-*` props into the props that reach Android's views.
jest.mock('react-native/Libraries/Components/View/View', () =>
  jest.requireActual('react-native/Libraries/Components/View/View'),
);

// React Native's own AccessibilityInfo, not the preset's stand-in (whose
// answers come in promises of its own, and whose listeners never hear a
// change): it asks Android's accessibility settings through the native module below.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);

const presetPlatformConstants = NativeModules.PlatformConstants.getConstants();

// React Native's own AppState, not the preset's stand-in (which keeps no
// listeners): it hears the app move between foreground and background through
// the events setAppState sends.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);

// A phone in portrait with a status bar and a three-button navigation bar.
export const phoneInsets = { top: 24, right: 0, bottom: 48, left: 0 };
export const phoneFrame = { x: 0, y: 0, width: 411, height: 891 };

let androidVersion = 34;
// From now on the phone runs this API level. React Native took the preset's
// module for its constants before this file ran, and keeps what it answered.
const platformConstants: { getConstants: () => object } = jest.requireActual(
  'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
).default;
platformConstants.getConstants = () => ({ ...presetPlatformConstants, Version: androidVersion });
export function setAndroidVersion(apiLevel: number) {
  androidVersion = apiLevel;
  (Platform as unknown as { __constants: object | null }).__constants = null;
}
beforeEach(() => setAndroidVersion(34));

const nativeModules = {
  // The phone runs Android 14 (API level 34) unless a test says otherwise.
  PlatformConstants: { getConstants: () => ({ ...presetPlatformConstants, Version: androidVersion }) },
  RNCWebViewModule: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
    // What the app's patch asks of the system: until a test says otherwise, the
    // phone has Android System WebView, enabled, which the app's early start
    // has loaded before the first render, and which loads when asked.
    getCurrentWebViewPackage: jest.fn(),
    loadWebView: jest.fn(),
  },
  // Android's Linking. Until a test says which apps the phone has, it has none
  // that the app may see or that would take a link, as openURL answers then.
  // The app was launched from the home screen, with no link.
  IntentAndroid: {
    canOpenURL: jest.fn(),
    openURL: jest.fn(),
    getInitialURL: jest.fn(async (): Promise<string | null> => null),
  },
  // The app starts in the foreground.
  AppState: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: (state: { app_state: string }) => void) => answer({ app_state: 'active' }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  // Where BackHandler.exitApp() reaches the platform.
  DeviceEventManager: { invokeDefaultBackPressHandler: jest.fn() },
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: { insets: phoneInsets, frame: phoneFrame },
    }),
  },
  // Android's toast, Android's values for its durations.
  ToastAndroid: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
  },
  // React Native's share sheet, which on Android answers as soon as the sheet opens.
  ShareModule: { share: jest.fn() },
  // Android's accessibility settings, and what the app told TalkBack to say.
  AccessibilityInfo: {
    isReduceMotionEnabled: jest.fn((answer: (enabled: boolean) => void) => heldSettingAnswers.push(answer)),
    announceForAccessibility: jest.fn(),
  },
};

// The phone asks for no reduced motion until a test says it does. Android
// answers a question about its settings later, never during the render that
// asked: the answers wait here until a helper lets the app's work settle
// (giveHeldAnswers, inside act).
let reduceMotion = false;
const heldSettingAnswers: ((enabled: boolean) => void)[] = [];
// The setting changes, as Android reports it; each test starts without reduced motion.
export function setReduceMotion(enabled: boolean) {
  reduceMotion = enabled;
  DeviceEventEmitter.emit('reduceMotionDidChange', enabled);
}
export function giveHeldAnswers() {
  heldSettingAnswers.splice(0).forEach((answer) => answer(reduceMotion));
}
beforeEach(() => {
  setReduceMotion(false);
  heldSettingAnswers.length = 0;
});

// What the app told TalkBack to say, in order.
export function announcements(): string[] {
  return nativeModules.AccessibilityInfo.announceForAccessibility.mock.calls.map(([text]) => String(text));
}
beforeEach(() => {
  setWebViewPackage({ packageName: 'com.google.android.webview', enabled: true });
  nativeModules.RNCWebViewModule.loadWebView.mockImplementation(async () => true);
  jest.mocked(nativeModules.ShareModule.share).mockImplementation(async () => ({ action: 'sharedAction' }));
  jest.mocked(nativeModules.IntentAndroid.canOpenURL).mockImplementation(async () => false);
  jest.mocked(nativeModules.IntentAndroid.openURL).mockImplementation(async (url: string) => {
    throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
  });
});

// The system's answer about its WebView package, from now on; loaded unless
// the answer says the WebView has not loaded into the app yet.
export function setWebViewPackage(answer: { packageName: string | null; enabled: boolean; loaded?: boolean }) {
  nativeModules.RNCWebViewModule.getCurrentWebViewPackage.mockImplementation(() => ({ loaded: true, ...answer }));
}

// How the WebView's load off the UI thread answers, from now on.
export function setWebViewLoad(answer: () => Promise<boolean>) {
  nativeModules.RNCWebViewModule.loadWebView.mockImplementation(answer);
}

// jest-expo declares some of these as getters of its own.
for (const [name, module] of Object.entries(nativeModules)) {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true });
}

// A link handed to the running app, as Android sends it.
export function openLink(url: string) {
  DeviceEventEmitter.emit('url', { url });
}

// The app goes to the background or comes back to the foreground, as Android
// reports it. Each test starts in the foreground.
export function setAppState(state: 'active' | 'background') {
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}
beforeEach(() => setAppState('active'));

type EventEmitter = {
  addListener: (event: string, listener: never) => object;
  emit: (event: string, payload: object) => void;
  listenerCount: (event: string) => number;
};
const expo = (globalThis as unknown as {
  expo: { modules: Record<string, object>; EventEmitter: new () => EventEmitter; uuidv4: () => string };
}).expo;

// expo-navigation-bar's native module.
export const mockNavigationBar = { setStyle: jest.fn() };
expo.modules.ExpoNavigationBar = mockNavigationBar;

// The short messages the app showed, in order.
export function toasts(): string[] {
  return nativeModules.ToastAndroid.show.mock.calls.map(([text]) => String(text));
}

// What the app handed to the share sheet, in order.
export function sharedContents(): object[] {
  return jest.mocked(nativeModules.ShareModule.share).mock.calls.map(([content]) => content as object);
}

// Expo's core module makes the random tokens: a fresh one each call unless a
// test names the next ones.
let tokenCount = 0;
const nextTokens: string[] = [];
expo.uuidv4 = () => nextTokens.shift() ?? `token-${++tokenCount}`;
export function nextRandomTokens(...tokens: string[]) {
  nextTokens.push(...tokens);
}
beforeEach(() => {
  nextTokens.length = 0;
});

// expo-file-system's legacy native module, over a folder held in memory: each
// file's address and contents (base64), and when each file and folder was last
// changed (on the time of day). The writes a test makes fail, fail halfway,
// leaving what they wrote.
export const cacheFolder = 'file:///data/user/0/org.halvora.app/cache/';
export const cachedFiles = new Map<string, string>();
const changedAt = new Map<string, number>();
let failingWrites = 0;
export function failNextWrites(count: number) {
  failingWrites = count;
}
beforeEach(() => {
  cachedFiles.clear();
  changedAt.clear();
  failingWrites = 0;
});
// A file an earlier run of the app left in the cache, `ageMs` ago.
export function leftInCache(uri: string, ageMs: number) {
  cachedFiles.set(uri, 'eA==');
  changed(uri, Date.now() - ageMs);
}
// A change to a file changes its folder too.
const changed = (uri: string, at = Date.now()) => {
  changedAt.set(uri, at);
  changedAt.set(uri.slice(0, uri.lastIndexOf('/')), at);
};
const inFolder = (folder: string) => [...cachedFiles.keys()].filter((uri) => uri.startsWith(folder.replace(/\/?$/, '/')));
const mockFileSystem = {
  cacheDirectory: cacheFolder,
  documentDirectory: 'file:///data/user/0/org.halvora.app/files/',
  makeDirectoryAsync: jest.fn(async (uri: string) => changed(uri.replace(/\/$/, ''))),
  getInfoAsync: jest.fn(async (uri: string) => {
    const time = changedAt.get(uri.replace(/\/$/, ''));
    return time === undefined ? { exists: false, uri } : { exists: true, uri, modificationTime: time / 1000 };
  }),
  readDirectoryAsync: jest.fn(async (uri: string) => [
    ...new Set(inFolder(uri).map((file) => file.slice(uri.replace(/\/?$/, '/').length).split('/')[0])),
  ]),
  writeAsStringAsync: jest.fn(async (uri: string, contents: string) => {
    if (failingWrites > 0) {
      failingWrites--;
      cachedFiles.set(uri, contents.slice(0, 4));
      throw new Error(`Location '${uri}' isn't writable: no space left on device.`);
    }
    cachedFiles.set(uri, contents);
    changed(uri);
  }),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    const contents = cachedFiles.get(from);
    if (contents === undefined) throw new Error(`File '${from}' could not be moved.`);
    cachedFiles.delete(from);
    cachedFiles.set(to, contents);
    changed(to);
  }),
  // A folder goes with everything in it.
  deleteAsync: jest.fn(async (uri: string) => {
    [uri, ...inFolder(uri)].forEach((file) => cachedFiles.delete(file));
    changedAt.delete(uri.replace(/\/$/, ''));
  }),
};

// expo-file-system's native module, for its synchronous file calls, over the
// app's own files held in memory: each file's address and text.
export const appFolder = 'file:///data/user/0/org.halvora.app/files/';
export const appFiles = new Map<string, string>();
beforeEach(() => appFiles.clear());
class MockFileSystemFile {
  constructor(readonly uri: string) {}
  get exists() {
    return appFiles.has(this.uri);
  }
  textSync() {
    const text = appFiles.get(this.uri);
    if (text === undefined) throw new Error(`File '${this.uri}' does not exist.`);
    return text;
  }
  write(text: string) {
    appFiles.set(this.uri, text);
  }
  delete() {
    appFiles.delete(this.uri);
  }
}

// expo-modules-core looks the other native modules up here.

// expo-sharing's sheet for a file: it answers once the sheet has closed.
export const sharingModule = { shareAsync: jest.fn(async (_url: string, _options: object) => {}) };
expo.modules.ExpoSharing = sharingModule;
expo.modules.ExponentFileSystem = mockFileSystem;
expo.modules.FileSystem = { documentDirectory: appFolder, FileSystemFile: MockFileSystemFile };

// The phone's network as expo-network's native module tells it: its present
// state and its change events. Each test starts online over Wi-Fi.
const networkStates = {
  wifi: { type: 'WIFI', isConnected: true, isInternetReachable: true },
  mobile: { type: 'CELLULAR', isConnected: true, isInternetReachable: true },
  offline: { type: 'NONE', isConnected: false, isInternetReachable: false },
};
type NetworkName = keyof typeof networkStates;
const networkEvents = new expo.EventEmitter();
let networkState = networkStates.wifi;
beforeEach(() => {
  networkState = networkStates.wifi;
});
const getNetworkStateAsync = jest.fn(async () => networkState);
expo.modules.ExpoNetwork = {
  getNetworkStateAsync,
  // The native module is itself the emitter of its events.
  addListener: (event: string, listener: never) => networkEvents.addListener(event, listener),
};

// The system reports the network's state, changed or not.
export function reportNetwork(name: NetworkName) {
  networkState = networkStates[name];
  networkEvents.emit('onNetworkStateChanged', networkState);
}

// Holds back the next answer for the present state until the test gives it.
export function holdNetworkStateAnswer(): (name: NetworkName) => void {
  let answer: (state: typeof networkState) => void = () => {};
  getNetworkStateAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return (name) => answer(networkStates[name]);
}

// How many listeners the app has on the network's state.
export function networkListeners(): number {
  return networkEvents.listenerCount('onNetworkStateChanged');
}

// expo-intent-launcher's native module: each start of an activity, and whether
// some app took it. Until a test says which apps the phone has, none takes a link.
export const mockIntentLauncher = { startActivity: jest.fn() };
expo.modules.ExpoIntentLauncher = mockIntentLauncher;
beforeEach(() => {
  mockIntentLauncher.startActivity.mockImplementation(async () => {
    throw new Error('No Activity found to handle Intent');
  });
});

// expo-web-browser's native module: the browsers on the phone that show Custom
// Tabs, and each tab opened, with its options. Until a test says otherwise the
// phone has Chrome, its default browser, and the tab opens.
export const chrome = 'com.android.chrome';
export const mockWebBrowser = { getCustomTabsSupportingBrowsersAsync: jest.fn(), openBrowserAsync: jest.fn() };
expo.modules.ExpoWebBrowser = mockWebBrowser;
beforeEach(() => {
  mockWebBrowser.getCustomTabsSupportingBrowsersAsync.mockImplementation(async () => ({
    browserPackages: [chrome],
    servicePackages: [chrome],
    preferredBrowserPackage: chrome,
    defaultBrowserPackage: chrome,
  }));
  mockWebBrowser.openBrowserAsync.mockImplementation(async () => ({ type: 'opened' }));
});

// The tabs opened over the app, in order: each address with its options.
export function browserTabs(): [string, object][] {
  return mockWebBrowser.openBrowserAsync.mock.calls.map(([url, options]) => [String(url), options as object]);
}

// Fabric's UI manager, through which a layout animation reaches the UI thread.
// Here there are no frames to draw, so the animation ends as it is handed over
// and says so, as the UI thread does at its end: React Native's LayoutAnimation
// otherwise waits for the end on a timer of its own (the duration and a frame),
// which outlives the test and holds the worker open.
const fabricUIManager = (globalThis as unknown as { nativeFabricUIManager: { configureNextLayoutAnimation?: jest.Mock } })
  .nativeFabricUIManager;
fabricUIManager.configureNextLayoutAnimation = jest.fn((_config: object, animationEnded: () => void) => animationEnded());

// The layout animations handed to the UI thread, in order.
export function layoutAnimations(): object[] {
  return fabricUIManager.configureNextLayoutAnimation!.mock.calls.map(([config]) => config as object);
}

// The app's config as the build embeds it (expo-constants reads it once): the
// build has Firebase unless a test builds it without.
const embeddedConfig: { android: { googleServicesFile?: string } } = { android: {} };
expo.modules.ExponentConstants = { ...NativeModulesProxy.ExponentConstants, manifest: embeddedConfig };
export function buildWithFirebase(withFirebase: boolean) {
  embeddedConfig.android.googleServicesFile = withFirebase ? './google-services.json' : undefined;
}
beforeEach(() => buildWithFirebase(true));

// The app runs as a build of its own, not in Expo Go, which the preset stands in.
for (const registry of [NativeModules, NativeModulesProxy, expo.modules]) delete (registry as Record<string, unknown>).ExpoGo;

// expo-notifications' native modules, each its own emitter, as on the phone.
// The phone has never been asked for the permission, its notifications and the
// app's channel are on, the build has Firebase and FCM hands out a token; the
// app was not started by a tap on a notification.
function emitterModule<Module extends object>(name: string, functions: Module) {
  const events = new expo.EventEmitter();
  const module = { __expo_module_name__: name, addListener: (event: string, listener: never) => events.addListener(event, listener), ...functions };
  expo.modules[name] = module;
  return { module, events };
}
type PermissionStatus = 'granted' | 'denied' | 'undetermined';
const permissionAnswer = (status: PermissionStatus) => ({ status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' });
let permissionStatus: PermissionStatus = 'undetermined';
let userAnswer: PermissionStatus = 'granted';
export const mockNotificationPermissions = emitterModule('ExpoNotificationPermissionsModule', {
  getPermissionsAsync: jest.fn(async () => permissionAnswer(permissionStatus)),
  // The system's prompt, on Android 13 and later, where the user answers.
  requestPermissionsAsync: jest.fn(async () => {
    permissionStatus = userAnswer;
    return permissionAnswer(permissionStatus);
  }),
}).module;
// What the phone's settings say of notifications now, and what the user answers the next prompt.
export function setNotificationPermission(status: PermissionStatus, answer: PermissionStatus = 'granted') {
  permissionStatus = status;
  userAnswer = answer;
}
const channels = new Map<string, { id: string; name: string; importance: number }>();
export const mockNotificationChannels = emitterModule('ExpoNotificationChannelManager', {
  getNotificationChannelAsync: jest.fn(async (id: string) => channels.get(id) ?? null),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: { name: string; importance: number }) => {
    channels.set(id, { ...channels.get(id), id, ...channel });
    return channels.get(id);
  }),
  getNotificationChannelsAsync: jest.fn(async () => [...channels.values()]),
  deleteNotificationChannelAsync: jest.fn(async (id: string) => void channels.delete(id)),
}).module;
// The user turns the app's channel off (importance NONE) in the phone's settings.
export function blockNotificationChannel(id: string) {
  const channel = channels.get(id);
  if (channel) channel.importance = 2;
}
export function notificationChannels() {
  return [...channels.values()];
}
let lastResponse: object | null = null;
const notificationEmitter = emitterModule('ExpoNotificationsEmitter', {
  getLastNotificationResponse: jest.fn(() => lastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    lastResponse = null;
  }),
});
// A tap on a notification whose data is the given one, as Android serializes it.
const notificationResponse = (data: object) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: Date.now(),
    request: {
      identifier: 'notification-1',
      content: { title: 'Halvora', body: 'A new reply', dataString: JSON.stringify(data) },
      trigger: { type: 'push', remoteMessage: { data } },
    },
  },
});
// The app was started by a tap on a notification with this data.
export function startedByNotificationTap(data: object) {
  lastResponse = notificationResponse(data);
}
// The user taps a notification while the app runs.
export function tapNotification(data: object) {
  lastResponse = notificationResponse(data);
  notificationEmitter.events.emit('onDidReceiveNotificationResponse', lastResponse);
}
const notificationHandler = emitterModule('ExpoNotificationsHandlerModule', {
  handleNotificationAsync: jest.fn(async (_id: string, _behavior: object) => {}),
});
export const mockNotificationHandler = notificationHandler.module;
// A notification arrives while the app is in front: the library asks the app how to show it.
export function receiveNotificationInFront(id: string) {
  notificationHandler.events.emit('onHandleNotification', { id, notification: notificationResponse({}).notification });
}
let pushTokenAnswer: () => Promise<string> = async () => 'fcm-token-1';
const pushTokens = emitterModule('ExpoPushTokenManager', {
  getDevicePushTokenAsync: jest.fn(() => pushTokenAnswer()),
});
export function setPushTokenAnswer(answer: () => Promise<string>) {
  pushTokenAnswer = answer;
}
// Firebase rotates the token.
export function rotatePushToken(token: string) {
  pushTokens.events.emit('onDevicePushToken', { devicePushToken: token });
}
// No token goes to Expo's servers: auto-registration was never turned on.
emitterModule('NotificationsServerRegistrationModule', {
  getRegistrationInfoAsync: jest.fn(async () => null),
  setRegistrationInfoAsync: jest.fn(async () => {}),
});
// The rest of the library's modules, which the app does not use.
for (const name of [
  'ExpoBadgeModule',
  'ExpoBackgroundNotificationTasksModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
])
  emitterModule(name, {});
beforeEach(() => {
  setNotificationPermission('undetermined');
  channels.clear();
  lastResponse = null;
  pushTokenAnswer = async () => 'fcm-token-1';
});
