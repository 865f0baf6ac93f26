/*
 * Keeps subscribers in one module-level set that emit reports to, until their subscription is
 * removed.
 */
import type { ConnectionKind } from '../../src/platform/connectivity';

type Listener = (kinds: readonly ConnectionKind[]) => void;

const listeners = new Set<Listener>();

/** Stands in for the phone's connectivity monitor; tests emit the reports. */
export const connectivity = {
  emit(kinds: readonly ConnectionKind[]): void {
    // Iterates over a copy, so subscribing or removing during a report does not disturb it.
    for (const listener of [...listeners]) listener(kinds);
  },
  listenerCount(): number {
    return listeners.size;
  },
};

export const module = {
  subscribeConnectivity(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
