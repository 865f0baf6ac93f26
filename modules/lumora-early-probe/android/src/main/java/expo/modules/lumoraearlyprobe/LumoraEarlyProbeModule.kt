package expo.modules.lumoraearlyprobe

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The JavaScript face of the process's EarlyChain; the chain and its rules live in the Java
// classes. Replies go over as maps whose body is a ByteArray, which Expo's JSI layer turns into a
// Uint8Array with one copy (JNIToJSIConverter's createUint8Array): no base64, nothing for the
// JavaScript thread to decode.
class LumoraEarlyProbeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LumoraEarlyProbe")

    // On the JavaScript thread, synchronously: one look at the chain, no waiting.
    Function("take") {
      EarlyChain.inProcess().take()?.let {
        mapOf("healthUrl" to it.healthUrl, "versionUrl" to it.versionUrl)
      }
    }

    // Resolved from the chain's thread when the reply comes, or at once when it is in.
    AsyncFunction("health") { promise: Promise ->
      EarlyChain.inProcess().whenHealth { reply, versionSent ->
        promise.resolve(mapOf("reply" to reply?.let(::toJs), "versionSent" to versionSent))
      }
    }

    AsyncFunction("version") { promise: Promise ->
      EarlyChain.inProcess().whenVersion { reply -> promise.resolve(reply?.let(::toJs)) }
    }
  }

  private fun toJs(reply: ProbeReply): Map<String, Any?> =
    mapOf("status" to reply.status, "contentType" to reply.contentType, "bytes" to reply.bytes)
}
