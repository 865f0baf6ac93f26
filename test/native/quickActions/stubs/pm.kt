@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content.pm

import android.content.Context
import android.content.Intent
import android.graphics.drawable.Icon

class ShortcutInfo private constructor() {
  class Builder(context: Context, id: String) {
    fun setShortLabel(label: CharSequence): Builder = this

    fun setLongLabel(label: CharSequence): Builder = this

    fun setIcon(icon: Icon): Builder = this

    fun setIntent(intent: Intent): Builder = this

    fun build(): ShortcutInfo = ShortcutInfo()
  }
}

class ShortcutManager {
  val maxShortcutCountPerActivity: Int = 4
  val isRequestPinShortcutSupported: Boolean = true
  var dynamicShortcuts: List<ShortcutInfo> = emptyList()
}
