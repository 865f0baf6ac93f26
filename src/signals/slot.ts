/** Decides whether two held values are the same; never asked about an empty slot. */
export type Equality<T> = (a: T, b: T) => boolean;

// One entry per addListener call. A removed entry is marked dead, so a notification round that
// is already under way skips it even though the round walks its own copy of the list.
interface Registration {
  readonly listener: () => void;
  live: boolean;
}

/**
 * A value holder that starts empty (null) and calls its listeners whenever a newly set value
 * differs from the one it holds. Listeners take no argument: they read `value`, so a listener
 * always sees what the slot holds now, not what it held when the round began.
 *
 * - Listeners run in the order they were added. Each addListener call is a registration of its
 *   own: the same function added twice is called twice per change, and each removeListener call
 *   takes back one registration (the earliest). Owners that add and remove in pairs therefore
 *   never undo each other, even when they share a function.
 * - A round calls the listeners registered when the value changed. One added during the round
 *   waits for the next change; one removed during the round is not called after its removal.
 * - A listener may set the slot. A change made that way runs its own round at once, inside that
 *   listener; the outer round then goes on with its remaining listeners, which read the newest
 *   value.
 * - A listener that throws does not keep the others from being called; the first error is
 *   thrown from `set` after the round, with the new value already in place.
 */
export class ObservableSlot<T> {
  private _value: T | null = null;
  private _registrations: Registration[] = [];

  constructor(private readonly _equals: Equality<T> = (a, b) => a === b) {}

  get value(): T | null {
    return this._value;
  }

  set(value: T | null): void {
    if (this._same(this._value, value)) return;
    this._value = value;
    this._notify();
  }

  addListener(listener: () => void): void {
    this._registrations.push({ listener, live: true });
  }

  removeListener(listener: () => void): void {
    const index = this._registrations.findIndex((r) => r.listener === listener);
    if (index < 0) return;
    const [removed] = this._registrations.splice(index, 1);
    if (removed) removed.live = false;
  }

  private _same(a: T | null, b: T | null): boolean {
    if (a === null || b === null) return a === b;
    return this._equals(a, b);
  }

  private _notify(): void {
    let failure: { error: unknown } | null = null;
    for (const registration of [...this._registrations]) {
      if (!registration.live) continue;
      try {
        registration.listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
