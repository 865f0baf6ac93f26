package expo.modules.lumorahandoffkeyboard

import android.app.Activity
import android.os.Handler
import android.os.Looper
import android.view.View
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The JavaScript face of Handoff and KeyboardCover; the decisions live in the Java classes.
class LumoraHandoffKeyboardModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private val cover = KeyboardCover()

  // Read and written on the main thread only.
  private var observing = false
  private var watched: View? = null

  override fun definition() = ModuleDefinition {
    Name("LumoraHandoffKeyboard")

    // How far the keyboard covers the window's bottom, in layout units, each time that changes.
    // React Native's own keyboard events say only when the keyboard comes or goes.
    Events(KEYBOARD_EVENT)

    // Views are the main thread's; these hooks run on the JavaScript thread.
    OnStartObserving(KEYBOARD_EVENT) {
      main.post {
        observing = true
        watch(appContext.currentActivity)
      }
    }

    OnStopObserving(KEYBOARD_EVENT) {
      main.post {
        observing = false
        unwatch()
      }
    }

    // An activity made anew (after the old one was destroyed) has a content view of its own.
    OnActivityEntersForeground {
      main.post {
        if (observing) watch(appContext.currentActivity)
      }
    }

    OnActivityDestroys { main.post { unwatch() } }

    OnDestroy {
      main.post {
        observing = false
        unwatch()
      }
    }

    AsyncFunction("openExternal") { url: String ->
      // From the screen's activity when there is one, so the chooser opens above it.
      val context = appContext.currentActivity ?: appContext.reactContext
      context != null && Handoff.open(context, url)
    }
  }

  /**
   * Listens to the insets Android hands the activity's content view. A view keeps one insets
   * listener: React Native sets its own on the decor view (for a see-through status bar) and
   * AppCompat its own on the frame around the content view, while the content view has none, so
   * no other listener is replaced here.
   */
  private fun watch(activity: Activity?) {
    val content = activity?.findViewById<View>(android.R.id.content) ?: return
    if (content === watched) return
    unwatch()
    watched = content
    cover.reset()
    ViewCompat.setOnApplyWindowInsetsListener(content) { view, insets ->
      report(view, insets)
      // The view still applies the insets as it would without a listener, and its children (the
      // React root view among them) are handed what it leaves.
      ViewCompat.onApplyWindowInsets(view, insets)
    }
    // A keyboard already up: the insets the window has now.
    ViewCompat.getRootWindowInsets(content)?.let { report(content, it) }
  }

  private fun unwatch() {
    watched?.let { ViewCompat.setOnApplyWindowInsetsListener(it, null) }
    watched = null
  }

  private fun report(view: View, insets: WindowInsetsCompat) {
    val ime = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
    val bar = insets.getInsets(WindowInsetsCompat.Type.navigationBars()).bottom
    val height = cover.update(ime, bar, view.resources.displayMetrics.density) ?: return
    sendEvent(KEYBOARD_EVENT, mapOf("height" to height))
  }

  private companion object {
    const val KEYBOARD_EVENT = "keyboardHeight"
  }
}
