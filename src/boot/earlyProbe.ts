import { buildSettings } from '../platform/buildSettings';
import { httpGet, type HttpReply } from '../platform/http';
import {
  _candidates,
  endpointUrl,
  HEALTH_ENDPOINT,
  healthOf,
  VERSION_ENDPOINT,
  type HttpGet,
} from './probes';

// The first health request of the first boot run leaves as soon as the bundle runs, while the
// app's screens, the theme and the browser are still loading. As soon as its reply is in and
// says healthy, the version request of the same server follows, still without waiting for the
// app. The first run's first two probes then take these answers instead of asking again. The
// rules do not change: the same requests to the same addresses in the same order (the version
// only for a healthy server), each with its own 6-second limit counted from when it left.

interface EarlyRequests {
  readonly healthUrl: string;
  readonly health: Promise<HttpReply | null>;
  readonly versionUrl: string;
  /** The version request, once the health reply said healthy; null when it did not. */
  readonly version: Promise<{ readonly reply: Promise<HttpReply | null> } | null>;
}

let early: EarlyRequests | null = null;

/** Sends the health request that the first boot run will start with; without servers, none. */
export function startEarlyProbe(get: HttpGet = httpGet): void {
  const first = _candidates(buildSettings)[0];
  const healthUrl = first === undefined ? null : endpointUrl(first, HEALTH_ENDPOINT);
  const versionUrl = first === undefined ? null : endpointUrl(first, VERSION_ENDPOINT);
  if (healthUrl === null || versionUrl === null) return;
  const health = send(get, healthUrl);
  // A reply nobody takes is dropped; httpGet never rejects, but a stand-in might.
  health.catch(() => {});
  const version = health.then(
    (reply) => {
      if (!healthOf(reply)) return null;
      const sent = send(get, versionUrl);
      sent.catch(() => {});
      // Wrapped, so that the reply's promise is handed on as it is, not awaited here.
      return { reply: sent };
    },
    () => null,
  );
  early = { healthUrl, health, versionUrl, version };
}

/** The request, sent at once; a client that throws gives no reply. */
function send(get: HttpGet, url: string): Promise<HttpReply | null> {
  try {
    return get(url);
  } catch {
    return Promise.resolve(null);
  }
}

/**
 * The HTTP client of a boot run. Only its very first call may take the early health reply, when
 * it is for the same address; and only the call right after that one may take the early version
 * reply, when it is for the same server's version. Either way both are given up at the first
 * call, so no later request, and no later run, ever sees them.
 */
export function takeEarlyProbe(get: HttpGet = httpGet): HttpGet {
  let calls = 0;
  let taken: EarlyRequests | null = null;
  return (url) => {
    calls += 1;
    if (calls === 1) {
      taken = early;
      early = null;
      if (taken !== null && taken.healthUrl === url) return taken.health;
      taken = null;
      return get(url);
    }
    const chained = calls === 2 && taken !== null && taken.versionUrl === url ? taken : null;
    taken = null;
    if (chained === null) return get(url);
    // Not chained (the early health reply was not healthy): the run asks the network itself.
    return chained.version.then((sent) => (sent === null ? get(url) : sent.reply));
  };
}
