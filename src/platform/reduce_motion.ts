import { AccessibilityInfo } from 'react-native';

// Whether the phone asks apps to keep motion to a minimum.
export function isReduceMotionEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}
