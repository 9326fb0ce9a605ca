import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

// The built app gets its status bar style from its theme before the first frame
// (see app.config.ts), and nothing changes it later; only development clients,
// which bring a theme of their own, need it set here. The navigation bar is set
// in every build: React Native's edge-to-edge set-up picks its icons from the
// phone's own dark mode.
export function applySystemBarStyle(): void {
  if (__DEV__) StatusBar.setBarStyle('light-content');
  NavigationBar.setStyle('light');
}
