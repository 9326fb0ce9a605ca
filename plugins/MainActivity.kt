// What plugins/sign_in_tabs.js adds to the app's MainActivity: this file's
// imports and the members of its class, merged into the one Expo generates,
// and the calls of forgetHandledLink(savedInstanceState) then shareAsLink(intent)
// as the first statements of its onCreate. (It is never built as it is; it compiles on its own, for
// the check and for a reader.)
package org.halvora.app

import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  // The sign-in's callback comes back as an App Link while the tab is open: the
  // singleTask activity takes it here, which React Native hands on as a link but
  // does not make the activity's intent. Made so here, so that whatever asks the
  // activity for its link later reads this one, not the one it first started with.
  override fun onNewIntent(intent: Intent) {
    shareAsLink(intent)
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
      // A share it took is handled too: the app opens as from the launcher.
      if (intent.action == Intent.ACTION_SEND) intent.action = Intent.ACTION_MAIN
    }
  }

  // The first web address in a shared text, for {url}.
  private val sharedWebAddress = Regex("""https?://\S+""")

  // Text shared from another app (ACTION_SEND, text/plain) becomes a view of
  // the home site's share page, with the shared values encoded into it: React
  // Native's Linking reads only a viewed address, and the page then opens as
  // any link to the site does. The page's address, with {title}, {text} and
  // {url} in it, is the activity's "share_target" meta-data, which
  // plugins/share_target.js writes for a brand that names a share page; without
  // it nothing changes. Called before React reads the intent.
  private fun shareAsLink(intent: Intent?) {
    if (intent == null || intent.action != Intent.ACTION_SEND || intent.type != "text/plain") return
    val template = packageManager.getActivityInfo(componentName, PackageManager.GET_META_DATA)
      .metaData?.getString("share_target") ?: return
    // The extras are another app's: a malformed one throws as they are read.
    val shared = try {
      val text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString() ?: ""
      val title = intent.getStringExtra(Intent.EXTRA_SUBJECT) ?: intent.getStringExtra(Intent.EXTRA_TITLE) ?: ""
      mapOf("{title}" to title, "{text}" to text, "{url}" to (sharedWebAddress.find(text)?.value ?: ""))
    } catch (e: RuntimeException) {
      return
    }
    // Uri.encode leaves only letters, digits and -_.!~*'() as they are, so
    // no value can end the field it fills or add another.
    val address = shared.entries.fold(template) { page, (field, value) -> page.replace(field, Uri.encode(value)) }
    intent.action = Intent.ACTION_VIEW
    intent.data = Uri.parse(address)
  }
}
