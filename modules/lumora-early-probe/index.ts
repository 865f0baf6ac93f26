import { requireOptionalNativeModule } from 'expo';

/** A reply as the native chain kept it (android/ProbeReply.java). */
export interface NativeReply {
  readonly status: number;
  /** The Content-Type header, every value joined by ", "; null without one. */
  readonly contentType: string | null;
  /** The body's bytes (a ByteArray on the native side). */
  readonly bytes: Uint8Array;
}

/** The chain's two addresses, as the build wrote them into the app. */
export interface NativeAddresses {
  readonly healthUrl: string;
  readonly versionUrl: string;
}

/** The app's native chain of the first probes (android/EarlyChain.java). */
export interface LumoraEarlyProbeModule {
  /** The chain's addresses, to the first call of the process while it is fresh; else null. */
  take(): NativeAddresses | null;
  /**
   * Once taken: the health reply (null for a failure) as soon as it is in, and whether the chain
   * sent the version request after it.
   */
  health(): Promise<{ readonly reply: NativeReply | null; readonly versionSent: boolean }>;
  /** Once taken: the version reply, or null for a failure or when the chain did not send it. */
  version(): Promise<NativeReply | null | undefined>;
}

/** The module, or null where it is missing (Expo Go, a build without it, Jest). */
export function earlyProbeModule(): LumoraEarlyProbeModule | null {
  return requireOptionalNativeModule<LumoraEarlyProbeModule>('LumoraEarlyProbe');
}
