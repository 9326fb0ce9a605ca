import { type ViewProps } from 'react-native';

// A browser's screen reader speaks a polite live region when it appears or changes.
export function useAnnouncement(_text: string): ViewProps {
  return { 'aria-live': 'polite' };
}
