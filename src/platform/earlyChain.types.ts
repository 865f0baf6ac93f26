import type { HttpBytes } from './httpBytes';

/**
 * The first boot run's first two probes, sent and read off the JavaScript thread that starts the
 * app: the health request, and, once its reply says healthy, the version request of the same
 * server. The replies are kept as their bytes; the boot reads them with its own decoders.
 */
export interface EarlyChain {
  readonly healthUrl: string;
  readonly versionUrl: string;
  /** The health reply as it arrived, or null for any failure. */
  readonly health: Promise<HttpBytes | null>;
  /**
   * The version request, once the health reply said healthy; null when the chain did not send it
   * (the reply did not say healthy, or could not be read where the chain runs).
   */
  readonly version: Promise<{ readonly reply: Promise<HttpBytes | null> } | null>;
}
