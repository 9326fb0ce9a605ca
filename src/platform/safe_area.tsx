import { type ReactNode } from 'react';

// The native view pads itself by the window's insets, with or without a provider
// above it, and nothing in the app reads the insets: Android needs only the view,
// taken from its own module so that the library's provider and context stay out
// of start-up.
export { SafeAreaView } from 'react-native-safe-area-context/src/SafeAreaView';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}
