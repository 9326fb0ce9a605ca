import { webBrowserModule } from './expo_native_modules';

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
