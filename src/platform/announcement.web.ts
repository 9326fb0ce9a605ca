import { type ViewProps } from 'react-native';

// A browser's screen reader is told through a polite live region.
export function useAnnouncement(_text: string): ViewProps {
  return { 'aria-live': 'polite' };
}
