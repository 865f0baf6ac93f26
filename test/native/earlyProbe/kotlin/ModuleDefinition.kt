// Stand-ins of Expo's module definition DSL (expo-modules-core 56), for the chain's module.
@file:Suppress("FunctionName", "UNCHECKED_CAST", "unused")

package expo.modules.kotlin.modules

import expo.modules.kotlin.Promise

abstract class Module {
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData(
  val name: String,
  /** A synchronous function's body, called with its arguments. */
  val functions: Map<String, (List<Any?>) -> Any?>,
  /** An asynchronous function's body, called with its arguments and the promise. */
  val asyncFunctions: Map<String, (List<Any?>, Promise) -> Unit>
)

class ModuleDefinitionBuilder {
  var name: String? = null
  val functions = mutableMapOf<String, (List<Any?>) -> Any?>()
  val asyncFunctions = mutableMapOf<String, (List<Any?>, Promise) -> Unit>()

  fun Name(name: String) {
    this.name = name
  }

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?) {
    functions[name] = { body() }
  }

  inline fun <reified R> Function(name: String, crossinline body: () -> R) {
    functions[name] = { body() }
  }

  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R) {
    functions[name] = { args -> body(args[0] as P0) }
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?) {
    asyncFunctions[name] = { _, promise -> promise.resolve(body()) }
  }

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R) {
    asyncFunctions[name] = { _, promise -> promise.resolve(body()) }
  }

  // As Expo's: a lone Promise parameter makes a function that resolves its promise itself.
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R) {
    asyncFunctions[name] =
      if (P0::class.java == Promise::class.java) {
        { _, promise -> body(promise as P0) }
      } else {
        { args, promise -> promise.resolve(body(args[0] as P0)) }
      }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ) {
    asyncFunctions[name] = { args, promise -> body(args[0] as P0, promise) }
  }

  fun buildModule() = ModuleDefinitionData(requireNotNull(name), functions, asyncFunctions)
}

inline fun Module.ModuleDefinition(
  crossinline block: ModuleDefinitionBuilder.() -> Unit
): ModuleDefinitionData = ModuleDefinitionBuilder().also(block).buildModule()
