// A browser has no native animation driver: animations run in JavaScript.
export const nativeDriver = false;

// Paper's progress bar asks for the native driver on every platform. In a
// browser React Native then runs it in JavaScript, as it should, but first warns
// once with advice meant for iOS apps; that one warning is dropped.
const missingDriverWarning = 'Animated: `useNativeDriver` is not supported';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(missingDriverWarning)) return;
  warn(...args);
};
