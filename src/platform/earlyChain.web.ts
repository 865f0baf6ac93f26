import type { EarlyChain } from './earlyChain.types';
import { httpBytesOf, type HttpBytes } from './httpBytes';

export type { EarlyChain } from './earlyChain.types';

// In the web build the chain runs in a worker made of the page's own first script: the very code
// that is running now, with the same client and the same reading of the health reply, on a thread
// that the app's start-up (its chunk's evaluation, the first render) cannot hold up. The health
// reply is read there as it arrives and the version request leaves at once; the page gets both
// replies' bytes, once, as messages. Run as the worker, the first script serves the chain and
// starts no app (src/app/launch.web.ts).

/**
 * How long the page waits for the worker's next word: the client's own 6-second limit for each
 * request, and time for the worker to start.
 */
const SILENCE_MS = 8000;

/** What the worker tells the page, in this order. */
type ChainMessage =
  | { readonly kind: 'health'; readonly reply: HttpBytes | null }
  | { readonly kind: 'versionSent'; readonly sent: boolean }
  | { readonly kind: 'version'; readonly reply: HttpBytes | null };

declare const WorkerGlobalScope: unknown;

/** Whether this code runs as the probes' worker rather than in the app's page. */
function inWorker(): boolean {
  return typeof document === 'undefined' && typeof WorkerGlobalScope !== 'undefined';
}

let asked = false;

/**
 * The probes' chain that runs outside the JavaScript thread for these two addresses, taken once;
 * null where there is none, and the boot's first script then sends the requests itself
 * (`onThisThread`). In the worker, this is where that chain is run and its replies posted.
 */
export function offThreadChain(
  healthUrl: string,
  versionUrl: string,
  onThisThread: () => EarlyChain,
): EarlyChain | null {
  if (asked) return null;
  asked = true;
  if (inWorker()) {
    // The worker's own chain, served to the page; given back so that nothing here runs another.
    const chain = onThisThread();
    serve(chain);
    return chain;
  }
  try {
    const worker = startWorker();
    return worker === null ? null : listen(worker, healthUrl, versionUrl, onThisThread);
  } catch {
    return null;
  }
}

/** The worker's side: the chain's replies, posted as they come in. */
function serve(chain: EarlyChain): void {
  const post = (message: ChainMessage) => postMessage(message);
  void chain.health.then((reply) => post({ kind: 'health', reply }));
  void chain.version.then((sent) => {
    post({ kind: 'versionSent', sent: sent !== null });
    void sent?.reply.then((reply) => post({ kind: 'version', reply }));
  });
}

/**
 * The worker, from the script that runs now: its own file in a development build, its text in
 * the page that carries it inline. Null where the page has no such script.
 */
function startWorker(): Worker | null {
  const script = document.currentScript;
  if (!(script instanceof HTMLScriptElement) || typeof Worker !== 'function') return null;
  if (script.src !== '') return new Worker(script.src);
  const source = new Blob([script.text], { type: 'text/javascript' });
  const address = URL.createObjectURL(source);
  try {
    return new Worker(address);
  } finally {
    // The worker has taken its script by the time it runs: the address is not needed after this.
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
}

/**
 * The page's side. A worker that fails before the health reply is in gives way to the chain on
 * this thread; one that fails after it leaves the version to the boot, which then asks itself.
 */
function listen(
  worker: Worker,
  healthUrl: string,
  versionUrl: string,
  onThisThread: () => EarlyChain,
): EarlyChain {
  let giveHealth: (reply: HttpBytes | null) => void = () => {};
  let giveSent: (sent: { readonly reply: Promise<HttpBytes | null> } | null) => void = () => {};
  let giveVersion: (reply: HttpBytes | null) => void = () => {};
  const health = new Promise<HttpBytes | null>((resolve) => (giveHealth = resolve));
  const version = new Promise<{ readonly reply: Promise<HttpBytes | null> } | null>(
    (resolve) => (giveSent = resolve),
  );
  const versionReply = new Promise<HttpBytes | null>((resolve) => (giveVersion = resolve));
  let stage: ChainMessage['kind'] | 'start' | 'done' = 'start';
  let silence: ReturnType<typeof setTimeout> | undefined;
  // Each reply comes within the client's own limit; a worker silent past it gave none.
  const expectNext = () => {
    clearTimeout(silence);
    silence = setTimeout(() => {
      if (stage === 'start') giveHealth(null);
      end();
    }, SILENCE_MS);
  };
  /** What is still awaited is given as no reply. */
  const end = () => {
    if (stage === 'start' || stage === 'health') giveSent(null);
    if (stage === 'versionSent') giveVersion(null);
    finish();
  };

  const fail = () => {
    if (stage === 'start') {
      const own = onThisThread();
      own.health.then(giveHealth, () => giveHealth(null));
      own.version.then(giveSent, () => giveSent(null));
      finish();
    } else {
      end();
    }
  };
  worker.onerror = fail;
  worker.onmessageerror = fail;
  worker.onmessage = ({ data }: MessageEvent<ChainMessage | null>) => {
    if (data?.kind === 'health' && stage === 'start') {
      stage = 'health';
      giveHealth(httpBytesOf(data.reply));
      expectNext();
    } else if (data?.kind === 'versionSent' && stage === 'health') {
      stage = 'versionSent';
      giveSent(data.sent ? { reply: versionReply } : null);
      if (data.sent) expectNext();
      else finish();
    } else if (data?.kind === 'version' && stage === 'versionSent') {
      giveVersion(httpBytesOf(data.reply));
      finish();
    }
  };
  const finish = () => {
    stage = 'done';
    clearTimeout(silence);
    worker.terminate();
  };
  expectNext();
  return { healthUrl, versionUrl, health, version };
}
