// The demo venue "달무리홀": a small but real web server for the preview and the end-to-end tests.
// It answers the two JSON endpoints the app probes, serves the site's pages in Korean, and offers
// a page of links of every kind the app's navigation policy judges. Its behaviour can be changed
// while it runs through /__demo/ (health down, added latency, the version record), which is how
// the tests and the benchmark stage a sick server or a new release.
//
// The preview server lets it answer on two origins: the app's own ('main') and a second one on
// the next port ('second'), each with its own health switch, so that a build with two server
// addresses can meet one sick and one healthy server.
//
// Used in-process by the preview server (createDemoVenue().handle), or on its own:
//   node preview/server/demoVenue/cli.mjs [--port 9443]
// which serves it over HTTPS with the preview's cached certificate.

import { handle } from './routes.mjs';
import { createVenueState } from './state.mjs';

export { DEFAULT_STATE, HEALTH_KINDS } from './state.mjs';

/** @param {Partial<import('./state.mjs').VenueState>} [initial] */
export function createDemoVenue(initial = {}) {
  const venue = createVenueState(initial);
  return {
    /** `via`: the origin the request came to, 'main' (the app's) or 'second'. */
    handle: (
      /** @type {import('node:http').IncomingMessage} */ req,
      /** @type {import('node:http').ServerResponse} */ res,
      via = 'main',
    ) => handle(venue, req, res, via),
    state: venue.state,
    reset: venue.reset,
    requests: venue.requests,
    watch: venue.watch,
    /** The stage clip of the web build (clip.mjs) that /video.html plays. */
    setClipFile: (/** @type {string} */ file) => {
      venue.media.clipFile = file;
    },
  };
}
