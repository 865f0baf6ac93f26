// Stand-ins of the members of expo-modules-core 56 that the hand-off's wrapper uses. The current
// activity changes as on a phone, when Android makes the activity anew.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext(val reactContext: Context?, var currentActivity: Activity?)

class Promise
