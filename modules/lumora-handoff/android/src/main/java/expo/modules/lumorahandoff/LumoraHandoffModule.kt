package expo.modules.lumorahandoff

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The JavaScript face of Handoff; the decisions live in the Java class.
class LumoraHandoffModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LumoraHandoff")

    AsyncFunction("openExternal") { url: String ->
      // From the screen's activity when there is one, so the chooser opens above it.
      val context = appContext.currentActivity ?: appContext.reactContext
      context != null && Handoff.open(context, url)
    }
  }
}
