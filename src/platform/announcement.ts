import { useEffect } from 'react';
import { AccessibilityInfo, type ViewProps } from 'react-native';

// Says `text` once when the part of the screen that shows it appears, and again
// only if the text changes; answers the props of the view that shows it. TalkBack
// speaks a live region when its content changes, and may or may not speak the
// content a region is mounted with: so Android is told outright, and the view is
// no live region that could say it a second time.
export function useAnnouncement(text: string): ViewProps {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return {};
}
