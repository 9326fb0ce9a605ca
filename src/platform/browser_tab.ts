import { webBrowserModule } from './expo_native_modules';

// Opens the address in a Custom Tab over the app. Resolves to whether one opened:
// false when no browser on the phone shows Custom Tabs.
//
// The tab's intent names the browser: a bare one would go to an app that has
// verified links for the address (the Facebook app takes www.facebook.com),
// or back to this app for its own host (expo issue 46428). The tab runs in the
// app's own task, above its activity: the sign-in's callback, an App Link to
// the home host, brings that singleTask activity back to the front, which ends
// whatever lies above it, the tab with it. (In a task of its own, the library's
// default, the tab would stay open behind the app.)
export async function openBrowserTab(url: string): Promise<boolean> {
  try {
    const browser = webBrowserModule();
    const { preferredBrowserPackage, defaultBrowserPackage, browserPackages } =
      await browser.getCustomTabsSupportingBrowsersAsync();
    const browserPackage = preferredBrowserPackage ?? defaultBrowserPackage ?? browserPackages[0];
    if (browserPackage === undefined) return false;
    await browser.openBrowserAsync(url, { browserPackage, createTask: false, showTitle: true });
    return true;
  } catch {
    // No activity takes the tab's intent, or none is in front to start it from.
    return false;
  }
}
