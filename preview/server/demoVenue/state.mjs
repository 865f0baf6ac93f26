// The venue's settings, which a test, the benchmark or the venue's settings page changes while it
// runs, and the log of the requests it saw.

/**
 * @typedef {object} VenueState
 * @property {string} health
 * @property {string} secondHealth
 * @property {number} latencyMs
 * @property {string} latest
 * @property {string} minimum
 * @property {string | null} downloadUrl
 */

/**
 * @typedef {object} VenueRequest
 * @property {number} at
 * @property {string} via
 * @property {string | undefined} method
 * @property {string} path
 * @property {string | string[] | null} dest
 * @property {string | null} userAgent
 */

/** What the venue starts with, and what /__demo/reset brings back. */
export const DEFAULT_STATE = Object.freeze(
  /** @type {VenueState} */ ({
    /**
     * How the main origin answers the health request. 'ok': 200 {ok:true}; 'down': 503 {ok:false};
     * '500': 500 with {ok:true} (the status alone fails it); 'close': the connection is closed
     * without an answer; 'hang': no answer ever.
     */
    health: 'ok',
    /**
     * The same for the second origin, which may also be 'untrusted': it then presents a certificate
     * the phone does not trust, so no request gets through (a client that accepts it anyway is
     * answered as with 'ok').
     */
    secondHealth: 'ok',
    /** Added before every answer of the venue (pages and API alike), not to /__demo/ itself. */
    latencyMs: 0,
    latest: '1.0.0',
    minimum: '0.0.0',
    /** null: the venue's own download page on whatever host the request came to. */
    downloadUrl: null,
  }),
);

/** The ways a server can answer the health request; the second origin can also be 'untrusted'. */
export const HEALTH_KINDS = Object.freeze(['ok', 'down', '500', 'close', 'hang']);

const REQUEST_LOG_LIMIT = 1000;

/** @param {Partial<VenueState>} [initial] */
export function createVenueState(initial = {}) {
  const state = { ...DEFAULT_STATE, ...initial };
  /** Every request the venue saw, oldest first: the benchmark reads the arrival times. */
  /** @type {VenueRequest[]} */
  const requests = [];
  /** The health answers held open ('hang'), ended by a reset. */
  /** @type {Set<import('node:http').ServerResponse>} */
  const hanging = new Set();
  /** Told after every change of the settings (the preview server swaps certificates on it). */
  /** @type {Set<(state: VenueState) => void>} */
  const watchers = new Set();
  const changed = () => {
    for (const watcher of [...watchers]) watcher(state);
  };

  function reset() {
    Object.assign(state, DEFAULT_STATE, initial);
    requests.length = 0;
    for (const res of hanging) res.destroy();
    hanging.clear();
    changed();
  }

  /** Takes the settings `patch` names; any other key of it is left out. */
  /** @param {Record<string, unknown>} patch */
  function update(patch) {
    for (const key of Object.keys(DEFAULT_STATE)) {
      if (key in patch) /** @type {Record<string, unknown>} */ (state)[key] = patch[key];
    }
    changed();
  }

  /** @param {VenueRequest} request */
  function log(request) {
    requests.push(request);
    if (requests.length > REQUEST_LOG_LIMIT) requests.shift();
  }

  /** Holds `res` open until it closes or the venue is reset. */
  /** @param {import('node:http').ServerResponse} res */
  function hold(res) {
    hanging.add(res);
    res.on('close', () => hanging.delete(res));
  }

  /** Calls `watcher` after every change of the settings; returns the way to stop. */
  /**
   * @param {(state: VenueState) => void} watcher
   * @returns {() => boolean}
   */
  function watch(watcher) {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }

  /** The web build's files the venue's pages show: the stage clip (none without a build). */
  const media = { clipFile: /** @type {string | null} */ (null) };

  return { state, requests, reset, update, log, hold, watch, media };
}
