// Expo's module definition, with the hooks expo-quick-actions sets kept for the check to call, and
// the events a module sends kept for the check to read.
@file:Suppress("FunctionName", "UNCHECKED_CAST", "unused")

package expo.modules.kotlin.modules

import android.content.Intent
import expo.modules.kotlin.AppContext

abstract class Module {
  var appContextForCheck: AppContext? = null
  val sentForCheck = mutableListOf<Pair<String, Map<String, Any?>>>()

  val appContext: AppContext
    get() = requireNotNull(appContextForCheck) { "the module was not created" }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    sentForCheck.add(name to body)
  }

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData(
  val name: String,
  val constants: () -> Map<String, Any?>,
  val asyncFunctions: Map<String, (List<Any?>) -> Any?>,
  val onNewIntent: ((Intent) -> Unit)?,
  val startObserving: Map<String, () -> Unit>,
  val stopObserving: Map<String, () -> Unit>,
  val lifecycle: Map<String, () -> Unit>
)

class ModuleDefinitionBuilder {
  var name: String? = null
  var constants: () -> Map<String, Any?> = { emptyMap() }
  val asyncFunctions = mutableMapOf<String, (List<Any?>) -> Any?>()
  var onNewIntent: ((Intent) -> Unit)? = null
  var events = listOf<String>()
  val startObserving = mutableMapOf<String, () -> Unit>()
  val stopObserving = mutableMapOf<String, () -> Unit>()
  val lifecycle = mutableMapOf<String, () -> Unit>()

  fun Name(name: String) {
    this.name = name
  }

  fun Constants(provider: () -> Map<String, Any?>) {
    constants = provider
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

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit) {
    onNewIntent = { body(it) }
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    lifecycle["OnCreate"] = { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    lifecycle["OnDestroy"] = { body() }
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?) {
    asyncFunctions[name] = { body() }
  }

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R) {
    asyncFunctions[name] = { args -> body(args[0] as P0) }
  }

  fun build(): ModuleDefinitionData =
    ModuleDefinitionData(
      requireNotNull(name),
      constants,
      asyncFunctions,
      onNewIntent,
      startObserving,
      stopObserving,
      lifecycle
    )
}

inline fun Module.ModuleDefinition(
  crossinline block: ModuleDefinitionBuilder.() -> Unit
): ModuleDefinitionData = ModuleDefinitionBuilder().also(block).build()
