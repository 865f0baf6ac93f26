import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type * as shape from './connectivity.types';

export type { ConnectionKind } from './connectivity.types';

type ConnectionKind = shape.ConnectionKind;

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'wimax',
  vpn: 'vpn',
  other: 'other',
  unknown: 'unknown',
};

/**
 * The phone's connection as a list of kinds. Android reports the one network in use; a network
 * without a connection counts as none. 'unknown' (the state before Android has answered) is not
 * 'none': it is no proof of being offline.
 */
function kindsOf(state: NetInfoState): readonly ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  return [KINDS[state.type] ?? 'other'];
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/** Reports every change of the connection kinds; a report equal to the last one is left out. */
export const subscribeConnectivity: typeof shape.subscribeConnectivity = (listener) => {
  let last: readonly ConnectionKind[] | null = null;
  let active = true;
  const unsubscribe = NetInfo.addEventListener((state) => {
    if (!active) return;
    const kinds = kindsOf(state);
    if (last !== null && sameKinds(last, kinds)) return;
    last = kinds;
    listener(kinds);
  });
  return {
    remove() {
      active = false;
      unsubscribe();
    },
  };
};
