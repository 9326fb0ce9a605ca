// What plugins/sign_in_tabs.js adds to the app's MainActivity: this file's
// imports and the members of its class, merged into the one Expo generates,
// and a call of forgetHandledLink(savedInstanceState) as the first statement
// of its onCreate. (It is never built as it is; it compiles on its own, for
// the check and for a reader.)
package org.halvora.app

import android.content.Intent
import android.os.Bundle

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

  // A link is for the activity it is handed to. One made anew (after a
  // configuration change it does not handle itself, or for a process the
  // system ended) still has the intent the last one had, setIntent's from
  // onNewIntent included, and one reopened from Recents the task's first:
  // React Native's getInitialURL would hand that link to the new screen as
  // the start link, and a sign-in's one-time code would go to the site again.
  // Called first in onCreate, before React reads the intent.
  private fun forgetHandledLink(savedInstanceState: Bundle?) {
    if (savedInstanceState != null || (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      intent.data = null
    }
  }
}
