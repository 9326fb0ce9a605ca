import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

// The built app gets this style from its theme before the first frame (see
// app.config.ts); applying it here as well keeps development clients in step.
export function applySystemBarStyle(): void {
  setStatusBarStyle('light');
  NavigationBar.setStyle('light');
}
