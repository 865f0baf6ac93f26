@file:Suppress("unused", "UNUSED_PARAMETER")

package android.graphics.drawable

import android.content.Context

class Icon private constructor() {
  companion object {
    @JvmStatic fun createWithResource(context: Context, id: Int): Icon = Icon()
  }
}
