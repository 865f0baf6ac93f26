import { earlyProbeModule } from '../../modules/lumora-early-probe';
import type { EarlyChain } from './earlyChain.types';
import { httpBytesOf } from './httpBytes';

export type { EarlyChain } from './earlyChain.types';

// The app's native module (modules/lumora-early-probe) sends the first health request from the
// app's start, on a thread of its own, and the version request as soon as the health reply is
// beyond doubt healthy; it keeps both replies as they arrived. This hands them over, once, as the
// bytes, status and Content-Type that the boot reads with its own decoders, as it reads its own
// requests' replies.

let asked = false;

/**
 * The probes' chain that runs outside the JavaScript thread for these two addresses, taken once;
 * null where there is none, and the boot's first script then sends the requests itself
 * (`onThisThread`, which the web build's worker runs; the phone's chain is native).
 */
export function offThreadChain(
  healthUrl: string,
  versionUrl: string,
  onThisThread?: () => EarlyChain,
): EarlyChain | null {
  void onThisThread;
  if (asked) return null;
  asked = true;
  try {
    const native = earlyProbeModule();
    if (native === null) return null;
    const chain = native.take();
    // A chain for other addresses (a build whose settings differ from the bundle's) is left be.
    if (chain?.healthUrl !== healthUrl || chain.versionUrl !== versionUrl) return null;
    // Both asked for now: each resolves from the chain's thread as its reply comes in.
    const healthIn = settled(() => native.health());
    const versionIn = settled(() => native.version());
    return {
      healthUrl,
      versionUrl,
      health: healthIn.then((heard) => httpBytesOf(heard?.reply)),
      version: healthIn.then((heard) =>
        heard?.versionSent === true ? { reply: versionIn.then(httpBytesOf) } : null,
      ),
    };
  } catch {
    return null;
  }
}

/** The call's outcome; null when it throws or rejects. */
function settled<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return Promise.resolve(call()).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}
