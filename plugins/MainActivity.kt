// What plugins/sign_in_tabs.js adds to the app's MainActivity: its imports and
// the members of this class, merged into the one Expo generates (this file is
// never built as it is; it compiles on its own for the check and for a reader).
package org.halvora.app

import android.content.Intent

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  // The sign-in's callback comes back as an App Link while the tab is open: the
  // singleTask activity takes it here, which React Native hands on as a link but
  // does not make the activity's intent. Made so here, so that whatever asks the
  // activity for its link later reads this one, not the one it first started with.
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
  }
}
