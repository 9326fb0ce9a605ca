// The only test doubles: the native modules, which have no JavaScript here. The
// libraries' JavaScript layers and everything above them run for real.
import { NativeModules } from 'react-native';

// A phone in portrait with a status bar and a three-button navigation bar.
export const phoneInsets = { top: 24, right: 0, bottom: 48, left: 0 };

const nativeModules = {
  RNCWebViewModule: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
  // Where BackHandler.exitApp() reaches the platform.
  DeviceEventManager: { invokeDefaultBackPressHandler: jest.fn() },
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: { insets: phoneInsets, frame: { x: 0, y: 0, width: 411, height: 891 } },
    }),
  },
};
// jest-expo declares some of these as getters of its own.
for (const [name, module] of Object.entries(nativeModules)) {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true });
}

// expo-modules-core looks native modules up here.
(globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules.ExpoNavigationBar = {
  setStyle: jest.fn(),
  setHidden: jest.fn(),
};
