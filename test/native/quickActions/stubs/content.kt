@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content

import android.content.res.Resources

open class Context {
  open val packageName: String = "app.lumora"
  open val resources: Resources = Resources()
  open val applicationContext: Context? get() = this

  open fun getSystemService(name: String): Any? =
    if (name == SHORTCUT_SERVICE) android.content.pm.ShortcutManager() else null

  companion object {
    const val SHORTCUT_SERVICE = "shortcut"
  }
}
