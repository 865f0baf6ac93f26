import { buildSettings } from '../platform/buildSettings';
import { httpGet, type HttpReply } from '../platform/http';
import { _candidates, endpointUrl, HEALTH_ENDPOINT, type HttpGet } from './probes';

// The first health request of the first boot run leaves as soon as the bundle runs, while the
// app's screens, the theme and the browser are still loading; the first run's first probe then
// takes its answer instead of asking again. Nothing else changes: the same request to the same
// address, with its own 6-second limit counted from when it left.

interface EarlyRequest {
  readonly url: string;
  readonly reply: Promise<HttpReply | null>;
}

let early: EarlyRequest | null = null;

function healthUrl(settings: typeof buildSettings): string | null {
  const first = _candidates(settings)[0];
  return first === undefined ? null : endpointUrl(first, HEALTH_ENDPOINT);
}

/** Sends the health request that the first boot run will start with; without servers, none. */
export function startEarlyProbe(get: HttpGet = httpGet): void {
  const url = healthUrl(buildSettings);
  if (url === null) return;
  const reply = get(url);
  // A reply nobody takes is dropped; httpGet never rejects, but a stand-in might.
  reply.catch(() => {});
  early = { url, reply };
}

/**
 * The HTTP client of a boot run. Only the very first call asks whether the early request may
 * answer it: when it is for the same address, the early reply is its reply. Either way the early
 * request is given up then, so no later request, and no later run, ever sees it.
 */
export function takeEarlyProbe(get: HttpGet = httpGet): HttpGet {
  let asked = false;
  return (url) => {
    if (asked) return get(url);
    asked = true;
    const taken = early;
    early = null;
    return taken !== null && taken.url === url ? taken.reply : get(url);
  };
}
