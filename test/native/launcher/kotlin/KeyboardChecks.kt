// Checks of the module's keyboard reports: it listens to the insets Android hands the activity's
// content view, from the main thread, while JavaScript listens, and sends each new height the
// keyboard covers. Run by WrapperCheck's main.
import android.app.Activity
import android.content.Intent
import android.content.pm.PackageManager
import android.content.res.Resources
import android.os.Looper
import android.util.DisplayMetrics
import android.view.View
import androidx.core.graphics.Insets
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.lumorahandoffkeyboard.LumoraHandoffKeyboardModule

// A 420 dpi phone: its 48-unit button bar is 126 pixels, its 24-unit gesture bar 63.
const val DENSITY = 2.625f
const val BUTTONS = 126
const val GESTURES = 63

fun insets(ime: Int, bar: Int): WindowInsetsCompat =
  WindowInsetsCompat.Builder()
    .setInsets(WindowInsetsCompat.Type.navigationBars(), Insets.of(0, 0, 0, bar))
    .setInsets(WindowInsetsCompat.Type.ime(), Insets.of(0, 0, 0, ime))
    .build()

/** An activity whose content view holds the React root view; the window has rootInsets. */
class Screen(rootInsets: WindowInsetsCompat?) {
  val content = View(Resources(DisplayMetrics().apply { density = DENSITY }))
  val reactRoot = View(content.resources)
  val activity: Activity

  init {
    content.addChildForCheck(reactRoot)
    content.setRootInsetsForCheck(rootInsets)
    val view = content
    activity = object : Activity() {
      override fun getPackageName() = "kr.dalmuri.lumora"
      override fun getPackageManager(): PackageManager = error("not used here")
      override fun startActivity(intent: Intent) = error("not used here")

      @Suppress("UNCHECKED_CAST")
      override fun <T : View?> findViewById(id: Int): T =
        (if (id == android.R.id.content) view else null) as T
    }
  }

  val watched: Boolean
    get() = content.insetsListenerForCheck() != null

  /** Android hands the window's new insets down to the content view. */
  fun dispatch(insets: WindowInsetsCompat) {
    content.dispatchApplyWindowInsets(insets)
  }
}

/** The module on a phone showing screen, as Expo creates it. */
class Running(screen: Screen) {
  val module = LumoraHandoffKeyboardModule()
  val context = AppContext(null, screen.activity)
  val definition: ModuleDefinitionData

  init {
    Looper.getMainLooper().runQueued()
    module.appContextForCheck = context
    definition = module.definition()
  }

  /** Runs a hook on the JavaScript thread, then lets the main thread run what it posted. */
  fun hook(body: (() -> Unit)?) {
    requireNotNull(body) { "no such hook" }()
    Looper.getMainLooper().runQueued()
  }

  fun listen() = hook(definition.startObserving[definition.events.single()])

  fun stopListening() = hook(definition.stopObserving[definition.events.single()])

  /** The heights sent, each under one of the declared event names. */
  fun heights(): List<Any?> {
    val undeclared = module.sentForCheck.map { it.first }.filter { it !in definition.events }
    check(undeclared.isEmpty()) { "sent undeclared events $undeclared" }
    return module.sentForCheck.map { it.second["height"] }
  }
}

fun expectHeights(running: Running, expected: List<Double>): String? =
  running.heights().let { if (it == expected) null else "sent $it, not $expected" }

fun keyboardChecks(): Map<String, () -> String?> = linkedMapOf(
  "the keyboard: nothing is watched until JavaScript listens, then from the main thread" to {
    val screen = Screen(insets(0, BUTTONS))
    val running = Running(screen)
    val before = screen.watched
    running.definition.startObserving[running.definition.events.single()]?.invoke()
    val posted = screen.watched
    Looper.getMainLooper().runQueued()
    if (!before && !posted && screen.watched) null
    else "watched before: $before, before the main thread ran: $posted, after: ${screen.watched}"
  },
  "the keyboard: one already up when JavaScript starts listening is sent at once" to {
    val running = Running(Screen(insets(840, BUTTONS)))
    running.listen()
    expectHeights(running, listOf(320.0))
  },
  "the keyboard: each new height is sent in layout units, a repeat is not" to {
    val screen = Screen(insets(0, BUTTONS))
    val running = Running(screen)
    running.listen()
    // Up, the same again, a suggestion strip, a switch to gesture navigation, down.
    val steps =
      listOf(840 to BUTTONS, 840 to BUTTONS, 945 to BUTTONS, 777 to GESTURES, 0 to GESTURES)
    for ((ime, bar) in steps) screen.dispatch(insets(ime, bar))
    expectHeights(running, listOf(0.0, 320.0, 360.0, 296.0, 0.0))
  },
  "the keyboard: the content view still applies the insets, and the React root view gets them" to {
    val screen = Screen(insets(0, BUTTONS))
    val running = Running(screen)
    running.listen()
    val up = insets(840, BUTTONS)
    screen.dispatch(up)
    val applied = screen.content.appliedForCheck
    val handedDown = screen.reactRoot.appliedForCheck
    if (applied == listOf(up) && handedDown == listOf(up)) null
    else "content view applied ${applied.size}, root view got ${handedDown.size}, of 1"
  },
  "the keyboard: once JavaScript stops listening the listener is off and nothing is sent" to {
    val screen = Screen(insets(0, BUTTONS))
    val running = Running(screen)
    running.listen()
    running.stopListening()
    screen.dispatch(insets(840, BUTTONS))
    if (screen.watched) "still watched" else expectHeights(running, listOf(0.0))
  },
  "the keyboard: a new activity's content view is watched instead, its height sent anew" to {
    val first = Screen(insets(840, BUTTONS))
    val running = Running(first)
    running.listen()
    val second = Screen(insets(840, BUTTONS))
    running.context.currentActivity = second.activity
    running.hook(running.definition.lifecycle["OnActivityEntersForeground"])
    second.dispatch(insets(945, BUTTONS))
    if (first.watched || !second.watched) {
      "watched: first ${first.watched}, second ${second.watched}"
    } else {
      expectHeights(running, listOf(320.0, 320.0, 360.0))
    }
  },
  "the keyboard: a foreground activity is not watched while JavaScript does not listen" to {
    val screen = Screen(insets(840, BUTTONS))
    val running = Running(screen)
    running.hook(running.definition.lifecycle["OnActivityEntersForeground"])
    if (screen.watched) "watched" else expectHeights(running, listOf())
  },
  "the keyboard: the activity's end and the module's end take the listener off" to {
    listOf("OnActivityDestroys", "OnDestroy").mapNotNull { hook ->
      val screen = Screen(insets(0, BUTTONS))
      val running = Running(screen)
      running.listen()
      running.hook(running.definition.lifecycle[hook])
      if (screen.watched) "still watched after $hook" else null
    }.joinToString("; ").ifEmpty { null }
  }
)
