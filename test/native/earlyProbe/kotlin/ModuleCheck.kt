// Calls the chain's module as Expo would, from JavaScript's side: take, then health and version,
// in a process whose chain the argument sets up ("healthy", "unhealthy" or "none"). Prints "ok
// <name>" or "not ok <name>: <why>" per check; exits with 1 when one fails.
package expo.modules.lumoraearlyprobe

import expo.modules.kotlin.Promise
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.system.exitProcess

const val HEALTH = "https://site.example/api/health"
const val VERSION = "https://site.example/api/app-version"

/** What a promise was resolved with, and on which thread. */
class Resolved : Promise {
  private val done = CountDownLatch(1)
  @Volatile var value: Any? = "unresolved"
  @Volatile var thread: Thread? = null

  override fun resolve(value: Any?) {
    this.value = value
    thread = Thread.currentThread()
    done.countDown()
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) = resolve("rejected $code")

  fun await(): Any? {
    done.await(30, TimeUnit.SECONDS)
    return value
  }
}

fun reply(status: Int, body: String) =
  ProbeReply(status, "application/json", body.toByteArray(Charsets.US_ASCII))

/** The reply as the module hands it over, its bytes as text for comparing. */
fun shown(value: Any?): Any? =
  (value as? Map<*, *>)?.mapValues { (_, field) ->
    when (field) {
      is ByteArray -> "bytes " + String(field, Charsets.US_ASCII)
      is Map<*, *> -> shown(field)
      else -> field
    }
  } ?: value

fun main(args: Array<String>) {
  val scenario = args.single()
  if (scenario != "none") {
    val health = if (scenario == "healthy") reply(200, "{\"ok\":true}") else reply(503, "{\"ok\":true}")
    EarlyChain.startInProcess(
      { EarlyChain.Addresses(HEALTH, VERSION) },
      { EarlyChain.Sender { url -> if (url == HEALTH) health else reply(200, "{\"data\":{}}") } },
      { 0L }
    )
  }
  val definition = LumoraEarlyProbeModule().definition()
  val take = definition.functions.getValue("take")
  fun call(name: String): Resolved = Resolved().also { definition.asyncFunctions.getValue(name)(listOf(), it) }

  val first = take(listOf())
  val second = take(listOf())
  val health = call("health")
  val version = call("version")
  val healthValue = shown(health.await())
  val versionValue = shown(version.await())
  val healthReply = mapOf("status" to 200, "contentType" to "application/json", "bytes" to "bytes {\"ok\":true}")

  val checks = linkedMapOf<String, () -> String?>(
    "the module is named as JavaScript asks for it" to {
      if (definition.name == "LumoraEarlyProbe") null else "named ${definition.name}"
    }
  )
  when (scenario) {
    "healthy" -> {
      checks["the module: take gives the chain's two addresses once, then null"] = {
        val wanted = mapOf("healthUrl" to HEALTH, "versionUrl" to VERSION)
        if (first == wanted && second == null) null else "took $first, then $second"
      }
      checks["the module: health resolves the reply (its bytes a ByteArray) and that the version request was sent"] = {
        val wanted = mapOf("reply" to healthReply, "versionSent" to true)
        if (healthValue == wanted) null else "resolved $healthValue"
      }
      checks["the module: version resolves the version reply"] = {
        val wanted = mapOf("status" to 200, "contentType" to "application/json", "bytes" to "bytes {\"data\":{}}")
        if (versionValue == wanted) null else "resolved $versionValue"
      }
    }
    "unhealthy" -> {
      checks["the module: after a reply not healthy, health says no version request was sent and version resolves null"] = {
        val wanted = mapOf("reply" to healthReply + ("status" to 503), "versionSent" to false)
        if (healthValue == wanted && versionValue == null) null else "resolved $healthValue and $versionValue"
      }
    }
    else -> {
      checks["the module: with no chain started, take gives null, health no reply and version null"] = {
        val wanted = mapOf("reply" to null, "versionSent" to false)
        if (first == null && healthValue == wanted && versionValue == null) null
        else "took $first, resolved $healthValue and $versionValue"
      }
    }
  }
  var failed = 0
  for ((name, check) in checks) {
    val problem = try {
      check()
    } catch (thrown: Throwable) {
      "threw $thrown"
    }
    if (problem == null) {
      println("ok $name")
    } else {
      failed++
      println("not ok $name: $problem")
    }
  }
  exitProcess(if (failed == 0) 0 else 1)
}
