import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

// The built app gets this style from its theme before the first frame (see
// app.config.ts); applying it here as well keeps development clients in step.
export function applySystemBarStyle(): void {
  StatusBar.setBarStyle('light-content');
  NavigationBar.setStyle('light');
}
