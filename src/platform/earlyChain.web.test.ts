/**
 * @jest-environment jsdom
 */
import type { EarlyChain } from './earlyChain.types';
import type * as EarlyChainModule from './earlyChain.web';
import type { HttpBytes } from './httpBytes';

/**
 * Neither address is requested in these tests. offThreadChain only copies them into the chain it
 * returns, and the replies come from `FakeWorker.say` or from `ownChain`.
 */
const HEALTH = 'https://site.example/api/health';
const VERSION = 'https://site.example/api/app-version';
/**
 * Writes one byte per UTF-16 code unit, so '{}' becomes 0x7b, 0x7d. The text must stay at or below
 * code 255, because a Uint8Array would wrap anything higher.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const HEALTHY: HttpBytes = { status: 200, contentType: 'application/json', bytes: bytes('{}') };
const RECORD: HttpBytes = { status: 200, contentType: null, bytes: bytes('{"data":{}}') };

/** The workers the page made, with what made them. */
class FakeWorker {
  /**
   * Static because the module builds the worker itself and the tests need a way to reach it. The
   * list outlives a test, so `beforeEach` empties it.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor(readonly address: string) {
    FakeWorker.made.push(this);
  }
  /**
   * Delivers synchronously: the module's stage has moved on before `say` returns, so messages can
   * follow one another without waiting. Only the promises' callbacks come later.
   */
  say(data: unknown) {
    this.onmessage?.({ data });
  }
  /**
   * Only records the call. A message said afterwards would still reach the handler.
   */
  terminate() {
    this.terminated = true;
  }
}

/** A fresh copy of the module (it hands its chain out once per page). */
function load(): typeof EarlyChainModule {
  let module!: typeof EarlyChainModule;
  // The module's `asked` flag is never reset, so with one shared copy every test after the first
  // would get null. A separate registry per call starts the flag at false again.
  jest.isolateModules(() => {
    module = require('./earlyChain.web');
  });
  return module;
}

/** The chain the page itself would run, with its calls counted. */
function ownChain() {
  // Built once per `ownChain` call and returned by the mock each time, so a test can check with
  // `toBe` that the very same objects came through.
  const own: EarlyChain = {
    healthUrl: HEALTH,
    versionUrl: VERSION,
    health: Promise.resolve(HEALTHY),
    version: Promise.resolve({ reply: Promise.resolve(RECORD) }),
  };
  return jest.fn(() => own);
}

function runningScript(script: HTMLScriptElement | null) {
  // An own property on `document` hides the prototype's getter. It has to be configurable, since
  // later tests define it again.
  Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
}

/**
 * A timer's callback runs after the promise callbacks already queued, so chains of resolved
 * promises have finished by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeWorker.made = [];
  // Set anew for each test, because some cases delete or replace it. A class passes the module's
  // `typeof Worker === 'function'` check.
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
  // Only the two statics of URL that the page uses (Expo's own URL needs more than jsdom has).
  Object.defineProperty(globalThis, 'URL', {
    value: { createObjectURL: jest.fn(() => 'blob:first-script'), revokeObjectURL: jest.fn() },
    configurable: true,
  });
  // The script is never added to the page and has no `src`, which sends startWorker down its Blob
  // branch.
  const inline = document.createElement('script');
  inline.text = 'the first script';
  runningScript(inline);
});

describe('in the page', () => {
  test('the worker is made of the running first script, and its replies are the chain’s, once', async () => {
    const onThisThread = ownChain();
    const { offThreadChain } = load();
    const chain = offThreadChain(HEALTH, VERSION, onThisThread)!;
    expect(FakeWorker.made.map((w) => w.address)).toEqual(['blob:first-script']);
    // The mocked address is a fixed string, so the worker's source can only be seen in the
    // argument given to `createObjectURL`.
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0]![0] as Blob;
    const text = await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsText(blob);
    });
    expect(text).toBe('the first script');
    expect(offThreadChain(HEALTH, VERSION, onThisThread)).toBeNull();

    const [worker] = FakeWorker.made;
    // The order matters: the listener takes 'health' only at the start, 'versionSent' only after
    // it, and 'version' only after that.
    worker!.say({ kind: 'health', reply: HEALTHY });
    worker!.say({ kind: 'versionSent', sent: true });
    worker!.say({ kind: 'version', reply: RECORD });
    await expect(chain.health).resolves.toEqual(HEALTHY);
    await expect((await chain.version)!.reply).resolves.toEqual(RECORD);
    expect(worker!.terminated).toBe(true);
    expect(onThisThread).not.toHaveBeenCalled();
  });

  test('a development build’s first script is its own file, which the worker loads', () => {
    const file = document.createElement('script');
    file.src = 'https://app.example/index.js';
    runningScript(file);
    load().offThreadChain(HEALTH, VERSION, ownChain());
    expect(FakeWorker.made.map((w) => w.address)).toEqual(['https://app.example/index.js']);
  });

  test('a version the worker did not send is none, and the boot asks itself', async () => {
    const chain = load().offThreadChain(HEALTH, VERSION, ownChain())!;
    const [worker] = FakeWorker.made;
    worker!.say({ kind: 'health', reply: { ...HEALTHY, status: 503 } });
    // With `sent` false no third message is due, so the listener resolves the version to null and
    // ends the worker at once.
    worker!.say({ kind: 'versionSent', sent: false });
    await expect(chain.health).resolves.toMatchObject({ status: 503 });
    await expect(chain.version).resolves.toBeNull();
    expect(worker!.terminated).toBe(true);
  });

  test.each([
    ['a reply that is not one', { kind: 'health', reply: { status: '200', bytes: [] } }, null],
    ['no reply', { kind: 'health', reply: null }, null],
  ])('%s is read as no reply', async (_, message, expected) => {
    const chain = load().offThreadChain(HEALTH, VERSION, ownChain())!;
    FakeWorker.made[0]!.say(message);
    await expect(chain.health).resolves.toBe(expected);
  });

  test('messages out of order change nothing', async () => {
    const chain = load().offThreadChain(HEALTH, VERSION, ownChain())!;
    const [worker] = FakeWorker.made;
    // Both messages arrive while the stage is still 'start', where only 'health' is accepted, so
    // neither settles a promise nor moves the stage.
    worker!.say({ kind: 'version', reply: RECORD });
    worker!.say({ kind: 'versionSent', sent: true });
    // A pending promise cannot be asserted directly. This marker stays only if the callback below
    // has not run by the time `settle` is over.
    let health: unknown = 'pending';
    void chain.health.then((reply) => (health = reply));
    await settle();
    expect(health).toBe('pending');
  });

  test('a worker that fails before the health reply gives way to the page’s own chain', async () => {
    const onThisThread = ownChain();
    const chain = load().offThreadChain(HEALTH, VERSION, onThisThread)!;
    const [worker] = FakeWorker.made;
    worker!.onerror!();
    expect(onThisThread).toHaveBeenCalledTimes(1);
    // `toBe` rather than `toEqual`: the page's own replies are handed on as the same objects,
    // without passing through httpBytesOf.
    await expect(chain.health).resolves.toBe(HEALTHY);
    await expect((await chain.version)!.reply).resolves.toBe(RECORD);
    expect(worker!.terminated).toBe(true);
  });

  test.each([
    ['after the health reply', ['health'], 'version'],
    ['after the version request left', ['health', 'versionSent'], 'reply'],
  ])('a worker that fails %s leaves the rest to the boot', async (_, said, awaited) => {
    const onThisThread = ownChain();
    const chain = load().offThreadChain(HEALTH, VERSION, onThisThread)!;
    const [worker] = FakeWorker.made;
    if (said.includes('health')) worker!.say({ kind: 'health', reply: HEALTHY });
    if (said.includes('versionSent')) worker!.say({ kind: 'versionSent', sent: true });
    // The module gives `onmessageerror` and `onerror` the same handler; the test above goes in by
    // the other one.
    worker!.onmessageerror!();
    const version = await chain.version;
    if (awaited === 'version') expect(version).toBeNull();
    else await expect(version!.reply).resolves.toBeNull();
    expect(onThisThread).not.toHaveBeenCalled();
  });

  test.each([
    ['before the health reply', [], 'health'],
    ['after the health reply', ['health'], 'version'],
    ['after the version request left', ['health', 'versionSent'], 'reply'],
  ])('a worker silent past the limit %s gives no reply for the rest', async (_, said, first) => {
    // Must come before offThreadChain, which starts its silence timer straight away.
    jest.useFakeTimers();
    try {
      const onThisThread = ownChain();
      const chain = load().offThreadChain(HEALTH, VERSION, onThisThread)!;
      const [worker] = FakeWorker.made;
      // Each word of the worker gives it the whole limit again.
      for (const kind of said) {
        // Shorter than the 8,000 ms limit on its own, but two rounds add up to 14,000 ms, so a
        // single limit for the whole chain would fail here.
        jest.advanceTimersByTime(7_000);
        worker!.say(kind === 'health' ? { kind, reply: HEALTHY } : { kind, sent: true });
      }
      // One millisecond short of the limit since the last word; the next step lands on exactly
      // 8,000.
      jest.advanceTimersByTime(7_999);
      expect(worker!.terminated).toBe(false);
      jest.advanceTimersByTime(1);
      const health = await chain.health;
      expect(health).toEqual(first === 'health' ? null : HEALTHY);
      const version = await chain.version;
      if (first === 'reply') await expect(version!.reply).resolves.toBeNull();
      else expect(version).toBeNull();
      expect(worker!.terminated).toBe(true);
      // Silence differs from an error here: even before the health reply it yields null instead of
      // starting the page's own chain.
      expect(onThisThread).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['no running script', () => runningScript(null)],
    ['no workers', () => delete (globalThis as { Worker?: unknown }).Worker],
    [
      'a worker refused',
      () => {
        (globalThis as { Worker?: unknown }).Worker = function () {
          throw new Error('refused');
        };
      },
    ],
  ])('with %s there is no chain, and the page sends the requests itself', (_, arrange) => {
    // Runs after `beforeEach` and undoes one part of its set-up. The first two cases make
    // startWorker return null; the third throws, and offThreadChain catches it.
    arrange();
    expect(load().offThreadChain(HEALTH, VERSION, ownChain())).toBeNull();
  });
});

describe('as the worker', () => {
  const page = globalThis as unknown as Record<string, unknown>;
  let posted: unknown[];
  // Read while the tests are being collected, before any hook hides the document, so `afterEach`
  // has the real one to put back.
  const pageDocument = document;

  // Runs after the file's outer `beforeEach`, which still needs the document to create its script
  // element. That is also why the document must be back before the next test.
  beforeEach(() => {
    posted = [];
    page.WorkerGlobalScope = function WorkerGlobalScope() {};
    page.postMessage = (message: unknown) => posted.push(message);
    // A worker has no document: an own property hides the page's until it is deleted.
    Object.defineProperty(globalThis, 'document', { value: undefined, configurable: true });
  });
  afterEach(() => {
    delete page.WorkerGlobalScope;
    Object.defineProperty(globalThis, 'document', { value: pageDocument, configurable: true });
  });

  test('it runs the chain and posts each reply as it comes in, in order', async () => {
    const onThisThread = ownChain();
    // The chain it serves is the one it gives back: the caller must not run one of its own.
    expect(load().offThreadChain(HEALTH, VERSION, onThisThread)).toBe(
      onThisThread.mock.results[0]?.value,
    );
    expect(onThisThread).toHaveBeenCalledTimes(1);
    // The posts come from promise callbacks, so the list is still empty when offThreadChain
    // returns.
    await settle();
    expect(posted).toEqual([
      { kind: 'health', reply: HEALTHY },
      { kind: 'versionSent', sent: true },
      { kind: 'version', reply: RECORD },
    ]);
  });

  test('without a healthy reply it says so, and sends no version', async () => {
    const own: EarlyChain = {
      healthUrl: HEALTH,
      versionUrl: VERSION,
      health: Promise.resolve(null),
      version: Promise.resolve(null),
    };
    load().offThreadChain(HEALTH, VERSION, () => own);
    await settle();
    // The exact list also proves that no 'version' message follows: with a null version there is
    // no reply to wait for.
    expect(posted).toEqual([
      { kind: 'health', reply: null },
      { kind: 'versionSent', sent: false },
    ]);
  });
});
