// Calls the wrapper's openExternal as Expo would, runs the keyboard checks (KeyboardChecks.kt), and
// prints "ok <name>" or "not ok <name>: <why>" per check; exits with 1 when one fails.
import android.app.Activity
import android.content.Context
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import expo.modules.kotlin.AppContext
import expo.modules.lumorahandoffkeyboard.LumoraHandoffKeyboardModule
import kotlin.system.exitProcess

/** A phone with one browser; it records on which context each activity was started. */
class Browsers(private val starts: MutableList<String>) : PackageManager() {
  override fun queryIntentActivities(intent: Intent, flags: Int): List<ResolveInfo> =
    listOf(ResolveInfo().apply {
      activityInfo = ActivityInfo().apply {
        packageName = "com.android.chrome"
        name = "com.android.chrome.Main"
      }
    })

  override fun resolveActivity(intent: Intent, flags: Int): ResolveInfo? = null

  fun context(label: String): Context = object : Context() {
    override fun getPackageName() = "kr.dalmuri.lumora"
    override fun getPackageManager(): PackageManager = this@Browsers
    override fun startActivity(intent: Intent) {
      starts.add("$label ${intent.component}")
    }
  }

  fun activity(label: String): Activity {
    val inner = context(label)
    return object : Activity() {
      override fun getPackageName() = inner.packageName
      override fun getPackageManager() = inner.packageManager
      override fun startActivity(intent: Intent) = inner.startActivity(intent)
    }
  }
}

fun call(context: AppContext, url: String): Any? {
  val module = LumoraHandoffKeyboardModule()
  module.appContextForCheck = context
  val definition = module.definition()
  check(definition.name == "LumoraHandoffKeyboard") { "module named ${definition.name}" }
  val function = definition.asyncFunctions["openExternal"] ?: error("no openExternal")
  return function.call(listOf(url))
}

const val CHROME = "com.android.chrome/com.android.chrome.Main"

fun main() {
  val url = "https://dalmuri.example/app.apk"
  val checks = linkedMapOf<String, () -> String?>(
    "the wrapper starts the app from the current activity when there is one" to {
      val starts = mutableListOf<String>()
      val phone = Browsers(starts)
      val result = call(AppContext(phone.context("app"), phone.activity("activity")), url)
      if (result == true && starts == listOf("activity $CHROME")) null
      else "answered $result, started $starts"
    },
    "the wrapper falls back to the app's context without an activity" to {
      val starts = mutableListOf<String>()
      val phone = Browsers(starts)
      val result = call(AppContext(phone.context("app"), null), url)
      if (result == true && starts == listOf("app $CHROME")) null
      else "answered $result, started $starts"
    },
    "the wrapper answers false with no context at all" to {
      val result = call(AppContext(null, null), url)
      if (result == false) null else "answered $result"
    }
  )
  checks.putAll(keyboardChecks())
  var failed = 0
  for ((name, check) in checks) {
    val problem = try {
      check()
    } catch (error: RuntimeException) {
      error.toString()
    }
    if (problem == null) {
      println("ok $name")
    } else {
      failed++
      println("not ok $name: $problem")
    }
  }
  exitProcess(if (failed == 0) 0 else 1)
}
