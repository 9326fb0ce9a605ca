import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

// How far the soft keyboard reaches into the content area, which already ends
// above the navigation bar. Edge to edge the window no longer shrinks for the
// keyboard, so the screen has to keep its page clear of it.
//
// React Native reports the keyboard's height above the system bars: the IME
// inset less the bar insets on Android 11 and later, the shrink of the visible
// frame (which ends above the navigation bar) before that. That whole height
// covers content. A floating keyboard has no IME inset and so is reported as
// less than nothing.
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setInset(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
