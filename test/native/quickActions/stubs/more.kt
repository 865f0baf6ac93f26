@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content.res

class Resources {
  fun getIdentifier(name: String, type: String, packageName: String): Int = 0
}
