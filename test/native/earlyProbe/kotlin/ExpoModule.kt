// Stand-ins of the members of expo-modules-core 56 that the chain's module uses, with the same
// overloads of Function and AsyncFunction (so that a lambda picks the same one as in a real build)
// and Promise's resolve overloads. Each function's body is kept for the check to call; a Promise
// keeps what it was resolved with, and on which thread.
@file:Suppress("FunctionName", "UNCHECKED_CAST", "unused")

package expo.modules.kotlin

interface Promise {
  fun resolve(value: Any?)

  fun resolve() = resolve(null)

  fun resolve(result: Int) = resolve(result as Any?)

  fun resolve(result: Boolean) = resolve(result as Any?)

  fun resolve(result: Double) = resolve(result as Any?)

  fun resolve(result: Float) = resolve(result as Any?)

  fun resolve(result: String) = resolve(result as Any?)

  fun resolve(result: Collection<Any?>) = resolve(result as Any?)

  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
