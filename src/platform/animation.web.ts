import { AccessibilityInfo } from 'react-native';

// The browser's own setting, prefers-reduced-motion, as React Native for Web reads it.
export function withReduceMotion(apply: (reduce: boolean) => void): () => void {
  let waiting = true;
  void AccessibilityInfo.isReduceMotionEnabled()
    .catch(() => true)
    .then((reduce) => waiting && apply(reduce));
  return () => {
    waiting = false;
  };
}

// A browser has no layout animations: the layout changes at once.
export function springNextLayout(_duration: number): void {}

// Paper's button animates on the native driver on every platform. In a browser
// React Native then runs it in JavaScript, as it should, but first warns once
// with advice meant for iOS apps; that one warning is dropped.
const missingDriverWarning = 'Animated: `useNativeDriver` is not supported';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(missingDriverWarning)) return;
  warn(...args);
};
