import type { Subscription } from './subscription';

// The connection monitor's module, as the phone's and the preview's both give it.

export type ConnectionKind =
  'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'wimax' | 'vpn' | 'other' | 'unknown';

/**
 * Reports every change of the connection kinds, the first report after the subscription returns;
 * a report equal to the last one is left out. 'unknown' is no proof of being offline.
 */
export declare function subscribeConnectivity(
  listener: (kinds: readonly ConnectionKind[]) => void,
): Subscription;
