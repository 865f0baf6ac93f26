// Stand-ins of the members of expo-modules-core 56 that the hand-off's wrapper uses.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext(val reactContext: Context?, val currentActivity: Activity?)

class Promise
