// Stand-ins of the Android classes expo-quick-actions' module uses, with their members' shapes.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.os

interface Parcelable

open class BaseBundle {
  protected val values = linkedMapOf<String, Any?>()

  fun keySet(): Set<String> = values.keys

  fun get(key: String): Any? = values[key]

  fun getString(key: String): String? = values[key] as String?

  fun getString(key: String, fallback: String): String = (values[key] as String?) ?: fallback

  fun putString(key: String, value: String?) {
    values[key] = value
  }
}

class Bundle : BaseBundle(), Parcelable {
  fun getBundle(key: String): Bundle? = values[key] as Bundle?

  fun putBundle(key: String, value: Bundle?) = run { values[key] = value }

  fun putInt(key: String, value: Int) = run { values[key] = value }

  fun putLong(key: String, value: Long) = run { values[key] = value }

  fun putCharSequence(key: String, value: CharSequence?) = run { values[key] = value }

  fun putFloat(key: String, value: Float) = run { values[key] = value }

  fun putDouble(key: String, value: Double) = run { values[key] = value }

  fun putBoolean(key: String, value: Boolean) = run { values[key] = value }

  fun putParcelable(key: String, value: Parcelable?) = run { values[key] = value }

  fun putSerializable(key: String, value: java.io.Serializable?) = run { values[key] = value }
}

class PersistableBundle : BaseBundle(), Parcelable {
  fun getPersistableBundle(key: String): PersistableBundle? = values[key] as PersistableBundle?
}

object Build {
  object VERSION {
    @JvmField var SDK_INT: Int = 30
  }

  object VERSION_CODES {
    const val LOLLIPOP = 21
    const val N_MR1 = 25
    const val O = 26
  }
}
