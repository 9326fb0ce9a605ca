// The only test doubles: the native modules, which have no JavaScript here. The
// libraries' JavaScript layers and everything above them run for real.
import { NativeModules } from 'react-native';

// React Native's own Linking, not the preset's stand-in (whose canOpenURL says
// yes to everything): it reaches the phone through IntentAndroid below.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

// A phone in portrait with a status bar and a three-button navigation bar.
export const phoneInsets = { top: 24, right: 0, bottom: 48, left: 0 };
export const phoneFrame = { x: 0, y: 0, width: 411, height: 891 };

const nativeModules = {
  RNCWebViewModule: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
  // Android's Linking. Until a test says which apps the phone has, it has none
  // that the app may see or that would take a link, as openURL answers then.
  IntentAndroid: {
    canOpenURL: jest.fn(),
    openURL: jest.fn(),
    getInitialURL: jest.fn(async () => null),
  },
  // Where BackHandler.exitApp() reaches the platform.
  DeviceEventManager: { invokeDefaultBackPressHandler: jest.fn() },
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: { insets: phoneInsets, frame: phoneFrame },
    }),
  },
};
beforeEach(() => {
  jest.mocked(nativeModules.IntentAndroid.canOpenURL).mockImplementation(async () => false);
  jest.mocked(nativeModules.IntentAndroid.openURL).mockImplementation(async (url: string) => {
    throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
  });
});

// jest-expo declares some of these as getters of its own.
for (const [name, module] of Object.entries(nativeModules)) {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true });
}

// expo-modules-core looks native modules up here.
(globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules.ExpoNavigationBar = {
  setStyle: jest.fn(),
  setHidden: jest.fn(),
};
