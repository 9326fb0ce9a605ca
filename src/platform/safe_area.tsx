import { type ReactNode } from 'react';
import { type ViewProps } from 'react-native';
import NativeSafeAreaView from 'react-native-safe-area-context/src/specs/NativeSafeAreaView';

// The native view pads itself by the window's insets, with or without a provider
// above it, and nothing in the app reads the insets: Android needs only the
// library's native view, so that its provider, context and the SafeAreaView
// around the native view stay out of start-up. That SafeAreaView, told no
// edges, gives the native view all four, each adding the inset to the padding.
const everyEdge = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' };

export function SafeAreaView(props: ViewProps) {
  return <NativeSafeAreaView {...props} edges={everyEdge} />;
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}
