import { requireNativeModule } from 'expo';
import type * as FileSystemApi from 'expo-file-system/legacy';
import type * as IntentLauncherApi from 'expo-intent-launcher';
import type * as SharingApi from 'expo-sharing';
import type * as WebBrowserApi from 'expo-web-browser';

// The native modules of five Expo packages, reached directly: their JavaScript
// wrappers would add to the bundle, for the few calls the app makes, more than
// the bytecode guard leaves (each one's cost below, measured by bench:size).
// Each is looked up when first used, and typed by its package's own published
// functions, which hand their arguments on unchanged: a rename in an upgrade
// fails the type check. A new feature uses its library's own JavaScript.

// expo-file-system's legacy module, whose calls run off the JavaScript thread
// (its wrapper, expo-file-system/legacy, taken whole: 26.8 kB of bytecode).
export type FileSystem = Pick<
  typeof FileSystemApi,
  'makeDirectoryAsync' | 'writeAsStringAsync' | 'readDirectoryAsync' | 'getInfoAsync' | 'moveAsync' | 'deleteAsync'
> & { cacheDirectory: string };
export const fileSystemModule = () => requireNativeModule<FileSystem>('ExponentFileSystem');

// expo-sharing's share sheet for a file (its shareAsync: 2.3 kB of bytecode).
export type Sharing = Pick<typeof SharingApi, 'shareAsync'>;
export const sharingModule = () => requireNativeModule<Sharing>('ExpoSharing');

// expo-intent-launcher, whose startActivityAsync calls this once it has checked
// the action (15.4 kB of bytecode: the enums of every action and extra).
export type IntentLauncher = { startActivity: typeof IntentLauncherApi.startActivityAsync };
export const intentLauncherModule = () => requireNativeModule<IntentLauncher>('ExpoIntentLauncher');

// expo-web-browser's Custom Tabs, whose openBrowserAsync hands its options on
// with only their colours converted (the app sets none; 2.9 kB of bytecode).
export type WebBrowser = Pick<typeof WebBrowserApi, 'getCustomTabsSupportingBrowsersAsync' | 'openBrowserAsync'>;
export const webBrowserModule = () => requireNativeModule<WebBrowser>('ExpoWebBrowser');

// expo-navigation-bar's style of the bar's icons, which its setStyle hands on
// as it is for 'light' and 'dark' (only 'auto' and 'inverted' read the phone's
// dark mode first; 4.3 kB of bytecode, with its stack of bar entries and hooks).
export type NavigationBar = { setStyle: (style: 'light' | 'dark') => Promise<void> };
export const navigationBarModule = () => requireNativeModule<NavigationBar>('ExpoNavigationBar');
