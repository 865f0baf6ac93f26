// Stand-ins of Expo's module API with the signatures of expo-modules-core 56 (the AsyncFunction
// overloads of ObjectDefinitionBuilder among them, so that a lambda picks the same one as in a
// real build). Each function's body is kept so that the check can call it, and the events a module
// sends are kept for the check to read.
@file:Suppress("FunctionName", "UNCHECKED_CAST")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise

abstract class Module {
  var appContextForCheck: AppContext? = null

  /** What sendEvent was handed, in order. */
  val sentForCheck = mutableListOf<Pair<String, Map<String, Any?>>>()

  val appContext: AppContext
    get() = requireNotNull(appContextForCheck) { "the module was not created" }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    sentForCheck.add(name to body)
  }

  abstract fun definition(): ModuleDefinitionData
}

class AsyncFunctionComponent(val name: String, val call: (List<Any?>) -> Any?)

/** The lifecycle hooks by the builder function that set them, e.g. "OnDestroy". */
class ModuleDefinitionData(
  val name: String,
  val asyncFunctions: Map<String, AsyncFunctionComponent>,
  val events: List<String>,
  val startObserving: Map<String, () -> Unit>,
  val stopObserving: Map<String, () -> Unit>,
  val lifecycle: Map<String, () -> Unit>
)

class ModuleDefinitionBuilder {
  var name: String? = null
  val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()
  var events = listOf<String>()
  val startObserving = mutableMapOf<String, () -> Unit>()
  val stopObserving = mutableMapOf<String, () -> Unit>()
  val lifecycle = mutableMapOf<String, () -> Unit>()

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg events: String) {
    this.events = events.toList()
  }

  fun OnStartObserving(eventName: String, body: () -> Unit) {
    startObserving[eventName] = body
  }

  fun OnStopObserving(eventName: String, body: () -> Unit) {
    stopObserving[eventName] = body
  }

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    lifecycle["OnActivityEntersForeground"] = { body() }
  }

  inline fun OnActivityDestroys(crossinline body: () -> Unit) {
    lifecycle["OnActivityDestroys"] = { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    lifecycle["OnDestroy"] = { body() }
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { body() }.also { asyncFunctions[name] = it }

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R
  ): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { body() }.also { asyncFunctions[name] = it }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0) }
      .also { asyncFunctions[name] = it }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0, Promise()) }
      .also { asyncFunctions[name] = it }

  fun buildModule(): ModuleDefinitionData =
    ModuleDefinitionData(
      requireNotNull(name),
      asyncFunctions,
      events,
      startObserving,
      stopObserving,
      lifecycle
    )
}

inline fun Module.ModuleDefinition(
  crossinline block: ModuleDefinitionBuilder.() -> Unit
): ModuleDefinitionData = ModuleDefinitionBuilder().also(block).buildModule()
