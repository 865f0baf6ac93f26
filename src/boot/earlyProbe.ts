import { buildSettings } from '../platform/buildSettings';
import { offThreadChain, type EarlyChain } from '../platform/earlyChain';
import { httpGetBytes, type HttpBytes } from '../platform/httpBytes';
import { normalizeLabel, parseContentType } from '../text/contentType';
import { isJsonObject, readJson } from '../text/json';
import { decodeUtf8 } from '../text/unicode';
import { firstProbes } from './endpoints';

// The first health request of the first boot run leaves as soon as the bundle runs, while the
// app's screens, the theme and the browser are still loading. As soon as its reply is in and
// says healthy, the version request of the same server follows, still without waiting for the
// app. On the phone the app's native chain has sent both already, from the app's start, and in
// the web build a worker sends them (offThreadChain): this takes their replies, and sends the
// requests itself only where there is no such chain. The first run's first two probes then take
// these answers instead of asking again. The rules do not change: the same requests to the same
// addresses in the same order (the version only for a healthy server), each with its own 6-second
// limit counted from when it left.
//
// This module is in the web build's first script, which must stay small: it sends the requests
// and keeps their bytes; the boot decodes them with the app's decoders once it has loaded.

/** Sends one GET request and gives the reply's bytes, or null for any failure. */
export type SendBytes = (url: string) => Promise<HttpBytes | null>;

/** What the boot run's client gives: a reply as text, or null. */
export type TakenGet<R> = (url: string) => Promise<R | null>;

let early: EarlyChain | null = null;

/** Sends the health request that the first boot run will start with; without servers, none. */
export function startEarlyProbe(send: SendBytes = httpGetBytes): void {
  const probes = firstProbes(buildSettings);
  if (probes === null) return;
  const { healthUrl, versionUrl } = probes;
  const onThisThread = () => sendChain(send, healthUrl, versionUrl);
  early = offThreadChain(healthUrl, versionUrl, onThisThread) ?? onThisThread();
}

/** The chain on this thread: the health request now, the version request after a healthy reply. */
export function sendChain(send: SendBytes, healthUrl: string, versionUrl: string): EarlyChain {
  const health = sendNow(send, healthUrl);
  const version = health.then(
    (reply) => (saysHealthy(reply) ? { reply: sendNow(send, versionUrl) } : null),
    () => null,
  );
  return { healthUrl, health, versionUrl, version };
}

/** The request, sent at once; a client that throws or rejects gives no reply. */
function sendNow(send: SendBytes, url: string): Promise<HttpBytes | null> {
  try {
    return send(url).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/**
 * Whether a health reply says healthy, read as the boot reads it, for a reply in UTF-8 (the
 * charset JSON has when it names none). A reply in any other charset is not read here: no
 * version request follows it early, and the boot reads it with all its decoders and asks itself.
 */
export function saysHealthy(reply: HttpBytes | null): boolean {
  if (reply === null || reply.status !== 200) return false;
  const { essence, charset } = parseContentType(reply.contentType);
  const utf8 =
    charset === undefined
      ? essence === 'application/json' || reply.bytes.every((byte) => byte < 0x80)
      : ['utf-8', 'utf8'].includes(normalizeLabel(charset));
  if (!utf8) return false;
  try {
    const text = decodeUtf8(reply.bytes);
    const body = text === null ? undefined : readJson(text);
    return isJsonObject(body) && body.ok === true;
  } catch {
    return false;
  }
}

/**
 * The HTTP client of a boot run, over `get`. Only its very first call may take the early health
 * reply, when it is for the same address; and only the call right after that one may take the
 * early version reply, when it is for the same server's version. Either way both are given up
 * at the first call, so no later request, and no later run, ever sees them. `open` reads an
 * early reply as `get` would have given it.
 */
export function takeEarlyProbe<R>(
  get: TakenGet<R>,
  open: (reply: HttpBytes | null) => R | null,
): TakenGet<R> {
  let calls = 0;
  let taken: EarlyChain | null = null;
  return (url) => {
    calls += 1;
    if (calls === 1) {
      taken = early;
      early = null;
      if (taken !== null && taken.healthUrl === url) return taken.health.then(open);
      taken = null;
      return get(url);
    }
    const chained = calls === 2 && taken !== null && taken.versionUrl === url ? taken : null;
    taken = null;
    if (chained === null) return get(url);
    // Not chained (the early health reply did not say healthy): the run asks the network itself.
    return chained.version.then((sent) => (sent === null ? get(url) : sent.reply.then(open)));
  };
}
