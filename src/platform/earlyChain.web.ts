import type { EarlyChain } from './earlyChain.types';

export type { EarlyChain } from './earlyChain.types';

/**
 * The probes' chain that runs outside the JavaScript thread for these two addresses, taken once;
 * null where there is none, and the boot's first script then sends the requests itself.
 */
export function offThreadChain(healthUrl: string, versionUrl: string): EarlyChain | null {
  void healthUrl;
  void versionUrl;
  return null;
}
