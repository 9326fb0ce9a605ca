import { BackHandler } from 'react-native';

// Consumes every back request, so that it never closes the app by itself.
export function onBackRequest(handle: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handle();
    return true;
  });
  return () => subscription.remove();
}

// On Android 12 and later the system moves the task to the background instead
// of finishing it: that is how the platform closes an app there.
export async function closeApp(): Promise<void> {
  BackHandler.exitApp();
}
