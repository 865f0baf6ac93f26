/*
 * Pins down when an ObservableSlot calls its listeners, in what order and with what value in
 * place, including listeners that set the slot, add or remove registrations, or throw while a
 * round is running. The last group checks the same rules on the process-wide link slot, where
 * equality is decided by address and not by object. That slot outlives a test, so its tests clear
 * it and take their listeners back.
 */
import { ObservableSlot } from './slot';
import { parseAddress } from '../policy/address';
import { _incomingLink } from './pending';

/** Listeners that write `name:value` into one shared log when called. */
function recorder<T>(slot: ObservableSlot<T>) {
  const log: string[] = [];
  // Makes a new function per call, so a test that wants to remove a listener must keep the one it
  // added. The value is read when the listener runs, not when it is made.
  const listener = (name: string) => () => log.push(`${name}:${String(slot.value)}`);
  return { log, listener };
}

describe('ObservableSlot', () => {
  test('starts empty and calls no one when a listener is added', () => {
    const slot = new ObservableSlot<string>();
    const { log, listener } = recorder(slot);
    slot.addListener(listener('a'));
    expect(slot.value).toBeNull();
    expect(log).toEqual([]);
  });

  test.each([
    ['the text it holds', 'reserve', 'reserve'],
    ['empty into an empty slot', null, null],
  ])('setting %s calls no one', (_name, first, second) => {
    const slot = new ObservableSlot<string>();
    // Set before the listener is added, so the log can hold nothing but the effect of the second
    // set.
    slot.set(first);
    const { log, listener } = recorder(slot);
    slot.addListener(listener('a'));
    slot.set(second);
    expect(log).toEqual([]);
    expect(slot.value).toBe(second);
  });

  test('compares held values with the equality it was given, never with an empty slot', () => {
    const equals = jest.fn((a: { id: number }, b: { id: number }) => a.id === b.id);
    const slot = new ObservableSlot(equals);
    const calls = jest.fn();
    slot.addListener(calls);

    slot.set({ id: 1 });
    const held = slot.value;
    // A different object with the same id: no change is announced and the slot keeps the first
    // object, which the identity check below confirms.
    slot.set({ id: 1 });
    expect(calls).toHaveBeenCalledTimes(1);
    expect(slot.value).toBe(held);

    slot.set({ id: 2 });
    slot.set(null);
    // Three changes: empty to 1, 1 to 2, and 2 to empty. The repeated 1 does not count.
    expect(calls).toHaveBeenCalledTimes(3);
    for (const [a, b] of equals.mock.calls) {
      expect(a).not.toBeNull();
      expect(b).not.toBeNull();
    }
  });

  test('calls every listener in the order added, each reading the new value', () => {
    const slot = new ObservableSlot<string>();
    const { log, listener } = recorder(slot);
    slot.addListener(listener('a'));
    slot.addListener(listener('b'));
    slot.addListener(listener('c'));
    slot.set('waiter');
    expect(log).toEqual(['a:waiter', 'b:waiter', 'c:waiter']);
  });

  test('keeps the last value, notifying once per change', () => {
    const slot = new ObservableSlot<string>();
    const { log, listener } = recorder(slot);
    slot.addListener(listener('a'));
    slot.set('waiter');
    slot.set('reserve');
    expect(slot.value).toBe('reserve');
    expect(log).toEqual(['a:waiter', 'a:reserve']);
  });

  test('takes the same value again as a change after it was cleared', () => {
    const slot = new ObservableSlot<string>();
    const { log, listener } = recorder(slot);
    slot.set('reserve');
    slot.addListener(listener('a'));
    // Clearing is itself a change, and it leaves nothing for the second 'reserve' to be equal to.
    slot.set(null);
    slot.set('reserve');
    expect(log).toEqual(['a:null', 'a:reserve']);
  });

  test('a listener that clears the slot runs a nested round, then the outer round goes on', () => {
    const slot = new ObservableSlot<string>();
    const log: string[] = [];
    const taker = () => {
      log.push(`taker:${String(slot.value)}`);
      // The null check ends the recursion: in the nested round the taker reads null and sets
      // nothing.
      if (slot.value !== null) slot.set(null);
    };
    const watcher = () => log.push(`watcher:${String(slot.value)}`);
    slot.addListener(taker);
    slot.addListener(watcher);

    slot.set('reserve');

    expect(slot.value).toBeNull();
    // The watcher never sees the value the taker took: it runs after the taker, reading now.
    expect(log).toEqual(['taker:reserve', 'taker:null', 'watcher:null', 'watcher:null']);
  });

  test('a listener that sets a value on every call stops once the value holds', () => {
    const slot = new ObservableSlot<number>();
    const seen: (number | null)[] = [];
    slot.addListener(() => {
      seen.push(slot.value);
      const value = slot.value ?? 0;
      // Each set starts a round inside the current one, so 0, 1 and 2 lead to the next value and 3
      // ends the chain.
      if (value < 3) slot.set(value + 1);
    });
    slot.set(0);
    expect(slot.value).toBe(3);
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  describe('removal', () => {
    test('a removed listener is not called again; the others still are', () => {
      const slot = new ObservableSlot<string>();
      const { log, listener } = recorder(slot);
      const a = listener('a');
      slot.addListener(a);
      slot.addListener(listener('b'));
      slot.set('waiter');
      slot.removeListener(a);
      slot.set('reserve');
      expect(log).toEqual(['a:waiter', 'b:waiter', 'b:reserve']);
    });

    test('removing a function that was never added changes nothing', () => {
      const slot = new ObservableSlot<string>();
      const { log, listener } = recorder(slot);
      slot.addListener(listener('a'));
      // Listeners are matched by identity, so a fresh function finds no registration, even though
      // it takes the same arguments.
      slot.removeListener(() => {});
      slot.set('waiter');
      expect(log).toEqual(['a:waiter']);
    });

    test('a listener removed during a round is not called after its removal', () => {
      const slot = new ObservableSlot<string>();
      const { log, listener } = recorder(slot);
      const b = listener('b');
      slot.addListener(() => {
        log.push('a');
        // The running round walks a copy that still holds b; it is skipped because removal marks
        // its registration as dead.
        slot.removeListener(b);
      });
      slot.addListener(b);
      slot.addListener(listener('c'));
      slot.set('waiter');
      expect(log).toEqual(['a', 'c:waiter']);
    });

    test('a listener may remove itself while it is being called', () => {
      const slot = new ObservableSlot<string>();
      const { log, listener } = recorder(slot);
      const once = () => {
        log.push(`once:${String(slot.value)}`);
        // Removing the entry shifts the slot's own list, but not the copy being walked, so b is
        // not passed over in this round.
        slot.removeListener(once);
      };
      slot.addListener(once);
      slot.addListener(listener('b'));
      slot.set('waiter');
      slot.set('reserve');
      expect(log).toEqual(['once:waiter', 'b:waiter', 'b:reserve']);
    });

    test('a listener added during a round is first called at the next change', () => {
      const slot = new ObservableSlot<string>();
      const { log, listener } = recorder(slot);
      const late = listener('late');
      slot.addListener(() => {
        // Added after the round took its copy, so 'waiter' does not reach it. The condition keeps
        // the second round from registering it again.
        if (slot.value === 'waiter') slot.addListener(late);
      });
      slot.set('waiter');
      expect(log).toEqual([]);
      slot.set('reserve');
      expect(log).toEqual(['late:reserve']);
    });

    test('each registration counts: added twice is called twice until removed twice', () => {
      const slot = new ObservableSlot<string>();
      const calls = jest.fn();
      slot.addListener(calls);
      slot.addListener(calls);
      slot.set('a');
      expect(calls).toHaveBeenCalledTimes(2);

      // Takes back one of the two registrations, so the next change adds one call to the two
      // already made.
      slot.removeListener(calls);
      slot.set('b');
      expect(calls).toHaveBeenCalledTimes(3);

      slot.removeListener(calls);
      slot.set('c');
      expect(calls).toHaveBeenCalledTimes(3);
    });
  });

  test('a listener that throws keeps no one else from being called; set throws afterwards', () => {
    const slot = new ObservableSlot<string>();
    const { log, listener } = recorder(slot);
    const fault = new Error('listener fault');
    slot.addListener(() => {
      throw fault;
    });
    slot.addListener(listener('b'));
    // The error comes out after the round has finished, which is why b is in the log and the new
    // value is in place.
    expect(() => slot.set('waiter')).toThrow(fault);
    expect(log).toEqual(['b:waiter']);
    expect(slot.value).toBe('waiter');
  });
});

describe('the pending link', () => {
  // The slot is shared by the whole process, so a link left here would be held when the next test
  // starts.
  afterEach(() => _incomingLink.set(null));

  test.each([
    ['https://venue.example/a', 'https://venue.example:443/a'],
    ['https://venue.example', 'https://VENUE.example/'],
  ])('holding %j, a set of %j is the same link and calls no one', (held, next) => {
    // The two texts of a row are parsed separately, so an identity comparison would report a
    // change. They differ just in an explicit default port, or in host case and an empty path
    // against '/'.
    _incomingLink.set(parseAddress(held));
    const listener = jest.fn();
    _incomingLink.addListener(listener);
    _incomingLink.set(parseAddress(next));
    // Taken back before the expectation, so a failing test leaves no listener on the shared slot.
    _incomingLink.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
  });

  test('another port is another link', () => {
    _incomingLink.set(parseAddress('https://venue.example/a'));
    const listener = jest.fn();
    _incomingLink.addListener(listener);
    _incomingLink.set(parseAddress('https://venue.example:8443/a'));
    _incomingLink.removeListener(listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
