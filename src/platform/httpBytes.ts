// The HTTP client's request itself, without any reading of text: the first script of the web build
// sends the first requests with it while the app, and the decoders, still load.

/** A reply as it arrived: its status, its Content-Type header (null without one) and its body. */
export interface HttpBytes {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/**
 * A reply handed over from another thread (the phone's native chain, the web build's worker) as
 * the client's own reply; null for none, or for anything not shaped as one.
 */
export function httpBytesOf(value: unknown): HttpBytes | null {
  if (value === null || typeof value !== 'object') return null;
  const { status, contentType, bytes } = value as Partial<Record<keyof HttpBytes, unknown>>;
  if (typeof status !== 'number' || !(bytes instanceof Uint8Array)) return null;
  return { status, contentType: typeof contentType === 'string' ? contentType : null, bytes };
}

export interface HttpGetOptions {
  /** The fetch to send with; the platform's own when left out. */
  fetch?: typeof fetch;
  /** How long the request and its whole body may take together. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 6000;

/**
 * The largest body read, in bytes as they arrive (after any transfer compression is undone). A
 * health or version reply is a few hundred bytes; anything near this is not one, and reading and
 * decoding megabytes on the JS thread would hold up the app past its time-out, which cannot
 * interrupt a decode.
 */
export const MAX_BODY_BYTES = 256 * 1024;

/**
 * The one header the requests carry. On the phone, fetch is Expo's, which passes on neither
 * `cache` nor anything but credentials, headers, method and redirect, over React Native's OkHttp
 * client with its disk cache that outlives the app: without this header a cacheable reply (or one
 * with only Last-Modified) would answer later probes from disk, a server that is down would count
 * as healthy, and the replies would be kept between runs. OkHttp answers no request that says
 * no-cache from its cache, and stores no reply to one that says no-store (its CacheStrategy);
 * no-cache also has caches on the way ask the server again.
 */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cache-Control': 'no-cache, no-store',
});

/**
 * One GET request, abandoned when it has not delivered its whole body within the time-out. The
 * reply comes back whatever its status (the caller judges it), as the bytes that arrived; every
 * failure — no connection, an untrusted certificate, the time-out, a body past MAX_BODY_BYTES —
 * is the same null.
 *
 * The request carries nothing of the app's own but the no-cache header: no cookies from the web
 * view's jar and no cached answer, so every probe sees the server as it is now.
 */
export async function httpGetBytes(
  url: string,
  options: HttpGetOptions = {},
): Promise<HttpBytes | null> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const controller = new AbortController();
    const expired = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        // Aborting also cancels a body that is still arriving and lets the connection go.
        controller.abort();
        resolve(null);
      }, timeoutMs);
    });
    const send = options.fetch ?? globalThis.fetch;
    const exchange = (async (): Promise<HttpBytes | null> => {
      const response = await send(url, {
        method: 'GET',
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        headers: NO_CACHE_HEADERS,
      });
      const bytes = await readBody(response, MAX_BODY_BYTES);
      if (bytes === null) {
        // Whatever is still arriving is not wanted: let the connection go.
        controller.abort();
        return null;
      }
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    })().catch(() => null);
    return await Promise.race([exchange, expired]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body's bytes, or null as soon as it declares or delivers more than `limit` bytes. Read
 * chunk by chunk where the response offers a stream (Expo's, the browser's and Node's all do), so
 * an endless body is cut off as it arrives rather than held whole.
 */
export async function readBody(response: Response, limit: number): Promise<Uint8Array | null> {
  const declared = response.headers.get('content-length');
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > limit) return null;
  const stream = response.body;
  if (stream === null || typeof stream?.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > limit ? null : whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
