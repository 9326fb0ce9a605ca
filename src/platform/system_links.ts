import { intentLauncherModule, webBrowserModule } from './expo_native_modules';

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

// Opens the address in a Custom Tab over the app. Resolves to whether one opened:
// not when no browser on the phone shows Custom Tabs, nor when none is in front
// to start it from.
//
// The tab's intent names the browser: a bare one would go to an app that has
// verified links for the address (the Facebook app takes www.facebook.com),
// or back to this app for its own host (expo issue 46428). The tab runs in the
// app's own task, above its activity: the sign-in's callback, an App Link to
// the home host, brings that singleTask activity back to the front, which ends
// whatever lies above it, the tab with it. (In a task of its own, the library's
// default, the tab would stay open behind the app.)
export function openBrowserTab(url: string): Promise<boolean> {
  return Promise.resolve()
    .then(() => webBrowserModule().getCustomTabsSupportingBrowsersAsync())
    // The default browser when it has Custom Tabs, else the first that has.
    .then(({ preferredBrowserPackage, browserPackages }): unknown => {
      const browserPackage = preferredBrowserPackage ?? browserPackages[0];
      return browserPackage !== undefined && webBrowserModule().openBrowserAsync(url, { browserPackage, createTask: false, showTitle: true });
    })
    .then(Boolean, () => false);
}
