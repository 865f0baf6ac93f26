// Stand-ins of the members of expo-modules-core 56 that expo-quick-actions uses.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.core.interfaces

import android.app.Activity
import android.os.Bundle

interface ReactActivityLifecycleListener {
  fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {}
}

interface SingletonModule {
  fun getName(): String
}
