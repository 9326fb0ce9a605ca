import { intentLauncherModule } from './expo_native_modules';

// Loaded with the first link handed out, never at start-up.

// Resolves to whether some app took the link. Started as a browser starts it: a
// view intent that only activities which declare themselves reachable from the
// web (BROWSABLE) take, with no component and no selector, in a task of its own.
// React Native's Linking would start any activity that views the address. The
// new task also settles the launcher at once (Android answers a start for a
// result in another task with a cancel), which otherwise refuses a second
// start while the first one's activity runs.
export function startBrowsable(url: string): Promise<boolean> {
  return Promise.resolve()
    .then(() =>
      intentLauncherModule().startActivity('android.intent.action.VIEW', {
        data: url,
        category: 'android.intent.category.BROWSABLE',
        flags: activityNewTask,
      }),
    )
    .then(
      () => true,
      // No app takes it (or no activity is in front to start it from): an
      // answer, not a failure of the app.
      () => false,
    );
}

// Intent.FLAG_ACTIVITY_NEW_TASK
const activityNewTask = 0x10000000;
