// Which path of the venue gives what: the site's pages and its two JSON endpoints, and under
// /__demo/ the controls that change the venue while it runs.

import { foreignOrigin, redirectTarget } from './addresses.mjs';
import { controlPage } from './pages/control.mjs';
import { headAwayPage, originPage, selfSendingPage, sessionPage } from './pages/away.mjs';
import {
  framedPage,
  frameWidgetPage,
  payFramePage,
  paymentPage,
  STRICT_SCRIPT,
  strictPage,
} from './pages/frames.mjs';
import {
  downloadPage,
  fullscreenPage,
  homePage,
  videoPage,
  linksPage,
  notFoundPage,
  partnerPage,
  reservePage,
  waiterPage,
} from './pages/site.mjs';
import { webViewPage } from './pages/webView.mjs';
import { readFileSync } from 'node:fs';

import { html, json, media, noContent, readJson, redirect, script } from './replies.mjs';

/** @typedef {ReturnType<typeof import('./state.mjs').createVenueState>} Venue */

/**
 * Answers one request of `venue` (a createVenueState). `via`: the origin the request came to,
 * 'main' (the app's) or 'second'.
 * @param {Venue} venue
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} [via]
 */
export async function handle(venue, req, res, via = 'main') {
  // The path as the request wrote it: '//x/y' is a path of the venue, as on the phone.
  const target = req.url ?? '/';
  const url = new URL(`https://venue.invalid${target.startsWith('/') ? target : '/'}`);
  if (url.pathname.startsWith('/__demo/')) {
    await control(venue, req, res, url);
    return;
  }
  venue.log({
    at: performance.timeOrigin + performance.now(),
    via,
    method: req.method,
    path: url.pathname + url.search,
    dest: req.headers['sec-fetch-dest'] ?? null,
    userAgent: req.headers['user-agent'] ?? null,
  });
  if (venue.state.latencyMs > 0) await sleep(venue.state.latencyMs);
  site(venue, req, res, url, via);
}

/**
 * @param {Venue} venue
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 * @param {string} via
 */
function site(venue, req, res, url, via) {
  const { state } = venue;
  const host = req.headers.host ?? '127.0.0.1';
  const page = { host, userAgent: req.headers['user-agent'] ?? '', query: url.searchParams };
  switch (url.pathname) {
    case '/api/health': {
      const health = via === 'second' ? state.secondHealth : state.health;
      if (health === 'hang') {
        // A server that accepted the connection and never answers: the app's 6 s time-out.
        venue.hold(res);
        return;
      }
      if (health === 'close') {
        req.socket.destroy();
        return;
      }
      if (health === '500') return json(res, 500, { ok: true });
      const ok = health === 'ok' || health === 'untrusted';
      return json(res, ok ? 200 : 503, { ok });
    }
    case '/api/app-version':
      return json(res, 200, {
        data: {
          latest: state.latest,
          minimum: state.minimum,
          downloadUrl: state.downloadUrl ?? `https://${host}/app-download.html`,
        },
      });
    case '/':
      return html(res, 200, homePage(page));
    case '/waiter.html':
      return html(res, 200, waiterPage(page));
    case '/app.html':
      return html(res, 200, reservePage(page));
    case '/links.html':
      return html(res, 200, linksPage(page));
    case '/fullscreen.html':
      return html(res, 200, fullscreenPage(page));
    case '/video.html':
      return html(res, 200, videoPage(page));
    case '/media/stage.webm': {
      const file = venue.media.clipFile;
      if (file === null) return html(res, 404, notFoundPage(page));
      return media(req, res, 'video/webm', readFileSync(file));
    }
    case '/partner.html':
      return html(res, 200, partnerPage(page));
    case '/origin.html':
      return html(res, 200, originPage(page));
    case '/head-away.html':
      return html(res, 200, headAwayPage(page));
    case '/webview.html':
      return html(res, 200, webViewPage(page));
    case '/self-sending.html':
      return html(res, 200, selfSendingPage(page));
    case '/session.html':
      // Once its session is over, the page sends every request for it to the sign-in elsewhere.
      if (/(?:^|;\s*)demo-session=over(?:;|$)/.test(req.headers.cookie ?? '')) {
        return redirect(res, `${foreignOrigin(page)}/signin`);
      }
      return html(res, 200, sessionPage(page));
    case '/payment.html':
      return html(res, 200, paymentPage(page));
    case '/pay-frame.html':
      return html(res, 200, payFramePage(page, req.method ?? 'GET'));
    case '/framed.html':
      return html(res, 200, framedPage(page));
    case '/frame-widget.html':
      return html(res, 200, frameWidgetPage());
    case '/strict.html': {
      const { text, csp } = strictPage(page);
      return html(res, 200, text, { 'content-security-policy': csp });
    }
    case '/strict.js':
      return script(res, STRICT_SCRIPT);
    case '/redirect':
      return redirect(res, redirectTarget(url.searchParams.get('to')));
    case '/app-download.html':
      return html(res, 200, downloadPage(page, state));
    case '/favicon.ico':
      return noContent(res);
    default:
      return html(res, 404, notFoundPage(page));
  }
}

/**
 * @param {Venue} venue
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 */
async function control(venue, req, res, url) {
  const { state, requests } = venue;
  const route = `${req.method} ${url.pathname}`;
  switch (route) {
    case 'GET /__demo/state':
      return json(res, 200, state);
    case 'POST /__demo/state': {
      const patch = await readJson(req);
      if (patch === null) return json(res, 400, { error: 'a JSON object is expected' });
      const fault = venue.update(patch);
      if (fault !== null) {
        return json(res, 400, { error: `${fault.setting} ${fault.reason}`, ...fault });
      }
      return json(res, 200, state);
    }
    case 'POST /__demo/reset':
      venue.reset();
      return json(res, 200, state);
    case 'GET /__demo/requests':
      return json(res, 200, requests);
    case 'DELETE /__demo/requests':
      requests.length = 0;
      return json(res, 200, requests);
    case 'GET /__demo/':
      return html(res, 200, controlPage(state));
    default:
      return json(res, 404, { error: `no such control: ${route}` });
  }
}

/** @param {number} ms */
function sleep(ms) {
  /** @type {Promise<void>} */
  return new Promise((resolve) => setTimeout(resolve, ms));
}
