// A stand-in of the native side of Expo's fetch on Android, for running Expo's own fetch (its
// JavaScript, unchanged) in Jest. It follows expo/android/.../fetch/: NativeRequest.start builds an
// OkHttp request from the headers, method and credentials alone and resolves once the response
// head is in; NativeResponse queues body chunks until JavaScript calls startStreaming, then emits
// each as `didReceiveResponseData`, stops pumping once streaming is cancelled, and fails the stream
// when the request is cancelled. Between the app and the "network" sits a model of the OkHttp
// client React Native gives it, with its disk cache (okhttp3 CacheStrategy and CacheInterceptor).

export interface WireRequest {
  url: string;
  method: string;
  headers: [string, string][];
  credentials: string;
}

export interface WireReply {
  status: number;
  headers: [string, string][];
  /** The body in the chunks it arrives in; a function gives chunk n, or null at the end. */
  body: Uint8Array[] | ((n: number) => Uint8Array | null);
}

/** What the network does with a request that reaches it: a reply, or a failed connection. */
export type Network = (request: WireRequest) => WireReply | 'refused';

// OkHttp's CacheControl.parse reads these directives of Cache-Control (and Pragma) headers.
function directives(headers: [string, string][]): Set<string> {
  const found = new Set<string>();
  for (const [name, value] of headers) {
    const lower = name.toLowerCase();
    if (lower !== 'cache-control' && lower !== 'pragma') continue;
    for (const part of value.split(',')) {
      const directive = part.trim().toLowerCase().split('=')[0]!.trim();
      if (directive !== '') found.add(directive);
    }
  }
  return found;
}

const header = (headers: [string, string][], name: string) =>
  headers.find(([key]) => key.toLowerCase() === name)?.[1];

/** The value of a directive such as max-age, or undefined when it is not given. */
function directiveValue(headers: [string, string][], name: string): string | undefined {
  for (const [key, value] of headers) {
    if (key.toLowerCase() !== 'cache-control') continue;
    for (const part of value.split(',')) {
      const [directive, argument] = part.split('=');
      if (directive!.trim().toLowerCase() === name) return (argument ?? '').trim();
    }
  }
  return undefined;
}

/**
 * The client's disk cache as OkHttp decides over it (okhttp3.internal.cache.CacheStrategy):
 * - a reply is stored (isCacheable) for these statuses, 302 and 307 only with Expires, max-age,
 *   public or private, and never when the reply or the request that fetched it says no-store;
 * - a stored reply is answered again without the network (computeCandidate) unless the new request
 *   says no-cache or carries a condition, and only while it is fresh: max-age above 0, an Expires
 *   date, or else Last-Modified on an address without a query (a tenth of its age, OkHttp's
 *   heuristic); a stored reply that says no-cache is never fresh. A new request's no-store alone
 *   does not keep a stored reply from answering it.
 * Ages are taken as nil: the tests ask again at once, well within any of those lifetimes.
 */
export class OkHttpDiskCache {
  readonly entries = new Map<string, { reply: WireReply; body: Uint8Array[] }>();

  private static storable(request: WireRequest, reply: WireReply): boolean {
    if (request.method !== 'GET') return false;
    const always = [200, 203, 204, 300, 301, 404, 405, 410, 414, 501, 308];
    const replyDirectives = directives(reply.headers);
    if (!always.includes(reply.status)) {
      const explicit =
        header(reply.headers, 'expires') !== undefined ||
        replyDirectives.has('max-age') ||
        replyDirectives.has('public') ||
        replyDirectives.has('private');
      if (![302, 307].includes(reply.status) || !explicit) return false;
    }
    return !replyDirectives.has('no-store') && !directives(request.headers).has('no-store');
  }

  private static fresh(url: string, reply: WireReply): boolean {
    if (directives(reply.headers).has('no-cache')) return false;
    const maxAge = directiveValue(reply.headers, 'max-age');
    if (maxAge !== undefined) return Number(maxAge) > 0;
    if (header(reply.headers, 'expires') !== undefined) return true;
    return header(reply.headers, 'last-modified') !== undefined && !url.includes('?');
  }

  /** The stored reply OkHttp would answer with instead of asking the network, if any. */
  answer(request: WireRequest): WireReply | null {
    const stored = this.entries.get(request.url);
    if (stored === undefined) return null;
    if (directives(request.headers).has('no-cache')) return null;
    if (header(request.headers, 'if-modified-since') || header(request.headers, 'if-none-match')) {
      return null;
    }
    if (!OkHttpDiskCache.fresh(request.url, stored.reply)) return null;
    return { ...stored.reply, body: stored.body };
  }

  /** Writes the reply through, as CacheInterceptor does while the body is read. */
  keep(request: WireRequest, reply: WireReply, body: Uint8Array[]): void {
    if (OkHttpDiskCache.storable(request, reply)) this.entries.set(request.url, { reply, body });
  }
}

type Listener = (...args: unknown[]) => void;

const enum State {
  initialized,
  started,
  responseReceived,
  streaming,
  streamingCancelled,
  completed,
  error,
}

/**
 * The stand-in module, and what it saw: for jest.mock of Expo's ExpoFetchModule. Expo's
 * FetchResponse extends the module's NativeResponse class once, when it loads, so one stand-in
 * serves a whole test file; `reset` gives it a fresh cache and forgets what it saw.
 */
export function expoFetchNative(network: Network) {
  const sent: WireRequest[] = [];
  const pumped: number[] = [];
  let cache = new OkHttpDiskCache();

  class NativeResponse {
    private listeners = new Map<string, Set<Listener>>();
    state = State.initialized;
    init: { status: number; headers: [string, string][] } | null = null;
    queued: Uint8Array[] = [];
    waiters: (() => void)[] = [];
    error: Error | null = null;

    get _rawHeaders() {
      return this.init?.headers ?? [];
    }
    get status() {
      return this.init?.status ?? -1;
    }
    get statusText() {
      return '';
    }
    get url() {
      return '';
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }

    addListener(event: string, listener: Listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
    }
    removeListener(event: string, listener: Listener) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
    }

    setState(state: State) {
      this.state = state;
      for (const wake of this.waiters.splice(0)) wake();
    }

    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === State.responseReceived) {
        this.setState(State.streaming);
        this.emit('didReceiveResponseData', concat(this.queued.splice(0)));
      } else if (this.state === State.completed) {
        return concat(this.queued.splice(0));
      }
      return null;
    }

    async cancelStreaming(): Promise<void> {
      if (this.state === State.streaming) this.setState(State.streamingCancelled);
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      while (this.state !== State.completed) {
        if (this.state === State.error) throw this.error;
        await new Promise<void>((resolve) => this.waiters.push(resolve));
      }
      const bytes = concat(this.queued.splice(0));
      return bytes.buffer.slice(
        bytes.byteOffset,
        bytes.byteOffset + bytes.byteLength,
      ) as ArrayBuffer;
    }

    async text(): Promise<string> {
      return new TextDecoder().decode(await this.arrayBuffer());
    }

    /** The body pump of the Kotlin side, one chunk per turn of the event loop. */
    async pump(reply: WireReply, request: WireRequest): Promise<void> {
      const kept: Uint8Array[] = [];
      let n = 0;
      for (;;) {
        await new Promise((resolve) => setImmediate(resolve));
        const chunk = Array.isArray(reply.body) ? (reply.body[n] ?? null) : reply.body(n);
        if (chunk === null) break;
        n++;
        pumped.push(chunk.length);
        if (this.state === State.responseReceived) {
          this.queued.push(chunk);
        } else if (this.state === State.streaming) {
          this.emit('didReceiveResponseData', chunk);
        } else {
          return; // cancelled, or the request was: the rest is never read
        }
        kept.push(chunk);
      }
      cache.keep(request, reply, kept);
      if (this.state === State.streaming) this.emit('didComplete');
      this.setState(State.completed);
    }
  }

  class NativeRequest {
    constructor(private readonly response: NativeResponse) {}

    async start(
      url: string,
      init: { headers?: [string, string][]; method?: string; credentials?: string },
    ) {
      const request: WireRequest = {
        url,
        method: init.method ?? 'GET',
        headers: init.headers ?? [],
        credentials: init.credentials ?? 'include',
      };
      const response = this.response;
      response.setState(State.started);
      const cached = cache.answer(request);
      if (cached === null) sent.push(request);
      const reply = cached ?? network(request);
      await new Promise((resolve) => setImmediate(resolve));
      if (reply === 'refused') {
        response.error = new Error('Failed to connect');
        response.setState(State.error);
        throw response.error;
      }
      response.init = { status: reply.status, headers: reply.headers };
      response.setState(State.responseReceived);
      void response.pump(reply, request);
    }

    cancel() {
      const response = this.response;
      if (response.state === State.streaming) {
        response.emit('didFailWithError', 'Canceled');
      }
      response.error = new Error('Canceled');
      response.setState(State.error);
    }
  }

  return {
    module: { NativeRequest, NativeResponse },
    /** The requests that reached the network, not answered from the disk cache. */
    sent,
    /** The length of every body chunk the client pumped, in order. */
    pumped,
    reset(fresh = new OkHttpDiskCache()) {
      sent.length = 0;
      pumped.length = 0;
      cache = fresh;
      return fresh;
    },
  };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
