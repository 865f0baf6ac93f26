type Listener = (height: number) => void;

const listeners = new Set<Listener>();

/** Stands in for the phone's keyboard reports; tests show and hide the keyboard. */
export const keyboard = {
  show(height: number): void {
    for (const listener of [...listeners]) listener(height);
  },
  hide(): void {
    for (const listener of [...listeners]) listener(0);
  },
  listenerCount(): number {
    return listeners.size;
  },
};

export const module = {
  subscribeKeyboard(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
