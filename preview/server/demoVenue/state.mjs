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

/** A version as the app compares them: numbers between dots, such as 1.1.0. */
const VERSION = /^\d+(\.\d+)*$/;

/** @param {unknown} value */
export const isVersion = (value) => typeof value === 'string' && VERSION.test(value);

/** The longest latency the venue adds, in ms: past it a test waits on nothing useful. */
export const LATENCY_LIMIT_MS = 999_999;

/**
 * What each setting takes: `takes` says it, `accepts` judges a value, `fromText` reads one from
 * the command line (left as the text when it is not a number, so the refusal quotes it).
 * @type {Record<keyof VenueState, { takes: string, accepts: (value: unknown) => boolean, fromText?: (text: string) => unknown }>}
 */
const SETTINGS = {
  health: {
    takes: `one of ${HEALTH_KINDS.join(', ')}`,
    accepts: (value) => HEALTH_KINDS.includes(/** @type {string} */ (value)),
  },
  secondHealth: {
    takes: `one of ${[...HEALTH_KINDS, 'untrusted'].join(', ')}`,
    accepts: (value) =>
      value === 'untrusted' || HEALTH_KINDS.includes(/** @type {string} */ (value)),
  },
  latencyMs: {
    takes: 'milliseconds, such as 200',
    accepts: (value) =>
      Number.isInteger(value) &&
      /** @type {number} */ (value) >= 0 &&
      /** @type {number} */ (value) <= LATENCY_LIMIT_MS,
    fromText: (text) => (/^\d+$/.test(text) ? Number(text) : text),
  },
  latest: { takes: 'a version such as 1.1.0', accepts: isVersion },
  minimum: { takes: 'a version such as 1.0.0', accepts: isVersion },
  downloadUrl: {
    takes: "an absolute address, or null for the venue's own download page",
    accepts: (value) => value === null || (typeof value === 'string' && URL.canParse(value)),
  },
};

/**
 * @typedef {object} SettingFault
 * @property {string} setting the key of the patch refused
 * @property {string} reason why, as in "latencyMs <reason>"
 */

/**
 * The first key of `patch` the venue cannot take, or null when all of them are settings with a
 * value each takes. The command line and /__demo/state both judge by this.
 * @param {Record<string, unknown>} patch
 * @returns {SettingFault | null}
 */
export function settingsFault(patch) {
  for (const [setting, value] of Object.entries(patch)) {
    if (!Object.hasOwn(SETTINGS, setting)) {
      return {
        setting,
        reason: `is not a setting of the venue (${Object.keys(SETTINGS).join(', ')})`,
      };
    }
    const rule = SETTINGS[/** @type {keyof VenueState} */ (setting)];
    if (setting === 'health' && value === 'untrusted') {
      return {
        setting,
        reason:
          'cannot be untrusted: the app is served on the main origin, so only the second one can be',
      };
    }
    if (!rule.accepts(value)) {
      return {
        setting,
        reason: `takes ${rule.takes}, not ${JSON.stringify(value) ?? String(value)}`,
      };
    }
  }
  return null;
}

/**
 * Settings written as text (the command line's), read and judged: the settings, or the fault of
 * the first one the venue cannot take.
 * @param {Partial<Record<keyof VenueState, string>>} texts
 * @returns {{ settings: Partial<VenueState>, fault: null } | { settings: null, fault: SettingFault }}
 */
export function readSettings(texts) {
  /** @type {Record<string, unknown>} */
  const settings = {};
  for (const [setting, text] of Object.entries(texts)) {
    const fromText = Object.hasOwn(SETTINGS, setting)
      ? SETTINGS[/** @type {keyof VenueState} */ (setting)].fromText
      : undefined;
    settings[setting] = fromText === undefined ? text : fromText(/** @type {string} */ (text));
  }
  const fault = settingsFault(settings);
  return fault === null
    ? { settings: /** @type {Partial<VenueState>} */ (settings), fault: null }
    : { settings: null, fault };
}

const REQUEST_LOG_LIMIT = 1000;

/** @param {Partial<VenueState>} [initial] */
export function createVenueState(initial = {}) {
  const fault = settingsFault(initial);
  if (fault !== null) throw new RangeError(`${fault.setting} ${fault.reason}`);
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

  /**
   * Takes every setting of `patch`, or none of them when one is refused: the fault then, else null.
   * @param {Record<string, unknown>} patch
   * @returns {SettingFault | null}
   */
  function update(patch) {
    const fault = settingsFault(patch);
    if (fault !== null) return fault;
    Object.assign(state, patch);
    changed();
    return null;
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
