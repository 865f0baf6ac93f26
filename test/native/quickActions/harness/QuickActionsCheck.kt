// Plays the activities of phoneModel/activity.ts to expo-quick-actions' patched Android module and
// prints "ok <name>" or "not ok <name>: <why>" for each check.
package lumora.check

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.os.PersistableBundle
import expo.modules.kotlin.AppContext
import expo.modules.quickactions.ExpoQuickActionsModule
import expo.modules.quickactions.QuickActionsReactActivityLifecycleListener
import expo.modules.quickactions.UNIQ_ACTION_ID

fun check(name: String, ok: Boolean, why: () -> String) {
  println(if (ok) "ok $name" else "not ok $name: ${why()}")
}

fun shortcut(type: String, flags: Int = 0): Intent =
  Intent().apply {
    action = UNIQ_ACTION_ID
    this.flags = flags
    // The launcher keeps a shortcut's extras as a PersistableBundle, and hands them back so.
    putExtra(
      "shortcut_data",
      PersistableBundle().apply {
        putString("id", type)
        putString("title", type)
      }
    )
  }

fun icon(): Intent = Intent().apply { action = "android.intent.action.MAIN" }

fun main() {
  val lifecycle = QuickActionsReactActivityLifecycleListener(Activity(null))
  val module = ExpoQuickActionsModule()
  module.appContextForCheck = AppContext(Activity(null), null)
  val definition = module.definition()
  val sent = { module.sentForCheck.map { (name, body) -> "$name ${body["id"]}" } }
  val listen = { definition.startObserving.getValue("onQuickAction")() }
  val stopListening = { definition.stopObserving.getValue("onQuickAction")() }
  val initialId = { (definition.constants()["initial"] as Map<*, *>?)?.get("id") }

  // Cold start from a shortcut: the activity, then the runtime and its module, then JavaScript.
  lifecycle.onCreate(Activity(shortcut("reserve")), null)
  definition.lifecycle.getValue("OnCreate")()
  check("cold start: initial holds the shortcut", initialId() == "reserve") { "initial ${initialId()}" }
  listen()
  check("cold start: no event besides initial", sent().isEmpty()) { "sent ${sent()}" }

  // Android 7 to 11: back finishes the activity, the root unmounts and stops listening.
  stopListening()
  lifecycle.onCreate(Activity(shortcut("waiter")), null)
  check("new activity: nothing is sent before JavaScript listens", sent().isEmpty()) {
    "sent ${sent()}"
  }
  listen()
  check("new activity: the shortcut is sent once JavaScript listens", sent() == listOf("onQuickAction waiter")) {
    "sent ${sent()}"
  }
  stopListening()
  listen()
  check("new activity: the shortcut is sent only once", sent().size == 1) { "sent ${sent()}" }

  lifecycle.onCreate(Activity(shortcut("reserve")), null)
  check(
    "new activity while JavaScript listens: the shortcut is sent at once",
    sent() == listOf("onQuickAction waiter", "onQuickAction reserve")
  ) { "sent ${sent()}" }

  lifecycle.onCreate(Activity(shortcut("waiter")), Bundle())
  lifecycle.onCreate(Activity(shortcut("waiter", Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)), null)
  lifecycle.onCreate(Activity(icon()), null)
  stopListening()
  listen()
  check(
    "an activity made again from its saved state, from recent apps or from the icon sends nothing",
    sent().size == 2
  ) { "sent ${sent()}" }

  check("initial stays the shortcut that started the runtime", initialId() == "reserve") {
    "initial ${initialId()}"
  }

  // The activity lives (warm, or Android 12's back): the shortcut comes as a new intent.
  definition.onNewIntent!!(shortcut("waiter"))
  check("a new intent is sent at once", sent().lastOrNull() == "onQuickAction waiter" && sent().size == 3) {
    "sent ${sent()}"
  }
}
