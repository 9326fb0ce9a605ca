import { Platform, StatusBar } from 'react-native';

// The built app gets its status bar style from its theme before the first frame
// (see app.config.ts), and nothing changes it later; only development clients,
// which bring a theme of their own, need it set here.
// The navigation bar's icons come from the theme too. Edge to edge, React
// Native leaves them to the theme from Android 10 on, the theme not enforcing
// contrast; before that it picks them, and a scrim, from the phone's own dark
// mode. Only there is the style set again, straight on the library's native module.
export function applySystemBarStyle(icons: 'light' | 'dark'): void {
  if (__DEV__) StatusBar.setBarStyle(`${icons}-content`);
  if (Platform.OS === 'android' && Platform.Version >= 29) return;
  void import('./expo_native_modules').then(({ navigationBarModule }) => navigationBarModule().setStyle(icons));
}
