import { ToastAndroid } from 'react-native';

// A short message at the bottom of the screen, over whatever shows.
export function showMessage(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
