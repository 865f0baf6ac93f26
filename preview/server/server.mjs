// The preview server: one HTTPS origin on 127.0.0.1 that serves the app's web build under a
// reserved path and forwards every other path to the venue. The app is built with this origin as
// its server address, so it probes /api/health, reads /api/app-version and shows the site's pages
// exactly as it would on the phone, and its embedded browser (an iframe in the web build) stays on
// the same origin as the app, where the app can watch and steer its navigations.
//
// With the demo venue it can also open a second origin (another port of 127.0.0.1) that serves
// only the venue, with a health switch of its own: a build whose primary server is that origin
// and whose secondary is the app's own shows the fallback ending on a page the preview's browser
// can reach into.

import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { request as httpsRequest, createServer } from 'node:https';
import { rootCertificates } from 'node:tls';
import path from 'node:path';

/** @import { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http' */
/** @import { Server } from 'node:https' */

/**
 * An in-process venue, as the preview server uses one (the demo venue, or a wrapper of it).
 * @typedef {object} Venue
 * @property {(req: IncomingMessage, res: ServerResponse, via?: string) => unknown} handle
 * @property {{ secondHealth?: string }} [state]
 * @property {(watcher: () => void) => () => unknown} [watch]
 */

/** @typedef {{ cert: string | Buffer, key: string | Buffer }} KeyPair */

/** The simulated network of the device controls. @typedef {{ up: boolean }} Network */

export const BASE_PATH = '/__lumora';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Starts the server and resolves once it listens.
 * - `venue`: an in-process venue ({ handle(req, res) }), or
 * - `upstream`: the address of a venue server to forward to ('https://...').
 * - `webDir`: the exported web build; may be set later with setWebDir (the build needs the port).
 * - `ca`: extra certificates to trust for the upstream (the preview's own, for a local venue).
 * - `secondPort`: with a venue, also serve it on this port (0: any free one); null: not at all.
 * - `untrusted`: the { cert, key } the second origin presents while the venue's `secondHealth`
 *   is 'untrusted'.
 * @param {{ host?: string, port?: number, basePath?: string, webDir?: string | null,
 *   venue?: Venue | null, upstream?: string | null, cert: string | Buffer, key: string | Buffer,
 *   ca?: (string | Buffer)[], secondPort?: number | null, untrusted?: KeyPair | null }} settings
 */
export async function startPreviewServer({
  host = '127.0.0.1',
  port = 0,
  basePath = BASE_PATH,
  webDir = null,
  venue = null,
  upstream = null,
  cert,
  key,
  ca = [],
  secondPort = null,
  untrusted = null,
}) {
  if ((venue === null) === (upstream === null)) throw new Error('give either venue or upstream');
  if (secondPort !== null && venue === null) throw new Error('a second origin needs the venue');
  /** @type {string | null} */
  let currentWebDir = webDir;
  // The simulated network of the device controls: while it is down, everything but the app's own
  // files fails as a dropped connection, as it would for a phone without a connection.
  /** @type {Network} */
  const network = { up: true };
  const upstreamUrl = upstream === null ? null : new URL(upstream);
  const upstreamCa = [...rootCertificates, ...ca.map(String)];
  let origin = '';

  const server = createServer({ cert, key }, (req, res) => {
    // The path as the request wrote it ('//x/y' is a path here, not another host).
    const target = req.url ?? '/';
    const url = new URL(`https://preview.invalid${target.startsWith('/') ? target : '/'}`);
    if (url.pathname === basePath) {
      res.writeHead(302, { location: `${basePath}/${url.search}` }).end();
    } else if (url.pathname.startsWith(`${basePath}/device/`)) {
      void deviceControl(req, res, url);
    } else if (url.pathname.startsWith(`${basePath}/`)) {
      serveApp(res, url.pathname.slice(basePath.length));
    } else if (!network.up) {
      req.socket.destroy();
    } else if (venue !== null) {
      Promise.resolve(venue.handle(req, res)).catch(() => res.destroy());
    } else if (upstreamUrl !== null) {
      forward(req, res, upstreamUrl);
    }
  });

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL} url
   */
  async function deviceControl(req, res, url) {
    if (url.pathname === `${basePath}/device/network`) {
      if (req.method === 'POST') {
        let text = '';
        for await (const chunk of req) text += chunk;
        try {
          const body = JSON.parse(text);
          if (typeof body.up === 'boolean') network.up = body.up;
        } catch {
          // An unreadable switch leaves the network as it was.
        }
      }
      return sendJson(res, 200, { up: network.up });
    }
    return sendJson(res, 404, { error: 'no such device control' });
  }

  /**
   * @param {ServerResponse} res
   * @param {string} relative
   */
  function serveApp(res, relative) {
    if (currentWebDir === null) {
      return sendText(res, 503, 'text/html; charset=utf-8', BUILDING_PAGE);
    }
    const root = path.resolve(currentWebDir);
    let file = path.resolve(root, `.${decodeURIComponent(relative)}`);
    if (file !== root && !file.startsWith(root + path.sep))
      return sendText(res, 404, 'text/plain', '');
    if (!isFile(file)) {
      // Paths without a file are the app itself (a single page app with no routes).
      if (path.extname(file) !== '') return sendText(res, 404, 'text/plain', '');
      file = path.join(root, 'index.html');
    }
    if (file === path.join(root, 'index.html')) {
      return sendText(res, 200, CONTENT_TYPES['.html'], appIndex(root, basePath));
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      // Bundles and assets carry their content hash in their names.
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // A file that goes away meanwhile (a new build writing the folder) ends this reply, not the
    // server.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL} upstreamUrl
   */
  function forward(req, res, upstreamUrl) {
    // Only a path of the venue is forwarded: the request's own text after the venue's origin,
    // never resolved against it, so '//other.host/x' stays a path of the venue. A request for an
    // absolute address (a proxy's request) is no request of a page's.
    const target = req.url ?? '/';
    if (!target.startsWith('/')) return sendText(res, 400, 'text/plain', '');
    const headers = { ...req.headers, host: upstreamUrl.host };
    for (const name of /** @type {const} */ (['origin', 'referer'])) {
      if (typeof headers[name] === 'string' && headers[name].startsWith(origin)) {
        headers[name] = upstreamUrl.origin + headers[name].slice(origin.length);
      }
    }
    const outgoing = httpsRequest(
      {
        hostname: upstreamUrl.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: upstreamUrl.port === '' ? 443 : Number(upstreamUrl.port),
        path: target,
        method: req.method,
        headers,
        ca: upstreamCa,
      },
      (incoming) => {
        const replyHeaders = { ...incoming.headers };
        // Redirects and cookies of the venue are pointed at the preview origin, so the embedded
        // browser stays on the one origin it knows.
        if (
          typeof replyHeaders.location === 'string' &&
          replyHeaders.location.startsWith(upstreamUrl.origin)
        ) {
          replyHeaders.location = origin + replyHeaders.location.slice(upstreamUrl.origin.length);
        }
        if (Array.isArray(replyHeaders['set-cookie'])) {
          replyHeaders['set-cookie'] = replyHeaders['set-cookie'].map((c) =>
            c.replace(/;\s*domain=[^;]*/i, ''),
          );
        }
        res.writeHead(incoming.statusCode ?? 502, replyHeaders);
        // A reply the venue cuts off (a body shorter than its length, chunks without the last
        // one) is cut off here too, as the phone's client sees it, instead of never ending.
        incoming.on('close', () => {
          if (!incoming.complete) res.destroy();
        });
        incoming.pipe(res);
      },
    );
    // An unreachable venue is a dropped connection here too: the app sees the same failure it
    // would see on the phone (no reply), not a page of ours.
    outgoing.on('error', () => res.destroy());
    req.pipe(outgoing);
  }

  await listen(server, port, host);
  const actualPort = portOf(server);
  origin = `https://${host}:${actualPort}`;

  /** @type {{ server: Server, origin: string } | null} */
  let second = null;
  if (secondPort !== null && venue !== null) {
    try {
      second = await startSecondOrigin({
        venue,
        network,
        host,
        port: secondPort,
        cert,
        key,
        untrusted,
      });
    } catch (error) {
      await new Promise((resolve) => server.close(() => resolve(undefined)));
      throw error;
    }
  }

  return {
    server,
    origin,
    port: actualPort,
    /** The venue's second origin, or null. */
    secondOrigin: second?.origin ?? null,
    appUrl: `${origin}${basePath}/`,
    network,
    /** @param {string} dir */
    setWebDir(dir) {
      currentWebDir = dir;
    },
    async close() {
      await Promise.all([closeServer(server), second === null ? null : closeServer(second.server)]);
    },
  };
}

/**
 * The venue alone on another port. It shares the device's network switch with the main origin,
 * and answers with its own health switch (the venue tells the two apart by `via`).
 * @param {{ venue: Venue, network: Network, host: string, port: number, cert: string | Buffer,
 *   key: string | Buffer, untrusted: KeyPair | null }} settings
 */
async function startSecondOrigin({ venue, network, host, port, cert, key, untrusted }) {
  const server = createServer({ cert, key }, (req, res) => {
    if (!network.up) return req.socket.destroy();
    // The app's probes are fetches from its page on the main origin; across origins the browser
    // hands them the answer only with this header. The phone's own HTTP client needs none.
    res.setHeader('access-control-allow-origin', '*');
    // Their no-cache header makes the browser ask first whether it may send it. That question is
    // the browser's, not the app's: it is answered here and never reaches the venue's log.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': 'cache-control',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    Promise.resolve(venue.handle(req, res, 'second')).catch(() => res.destroy());
  });
  let presenting = 'trusted';
  const present = () => {
    const wanted =
      untrusted !== null && venue.state?.secondHealth === 'untrusted' ? 'untrusted' : 'trusted';
    if (wanted === presenting) return;
    presenting = wanted;
    server.setSecureContext(
      wanted === 'untrusted' && untrusted !== null ? untrusted : { cert, key },
    );
    // A connection made under the other certificate would carry on as if nothing changed.
    server.closeAllConnections();
  };
  present();
  const unwatch = venue.watch?.(present) ?? (() => {});
  server.on('close', unwatch);
  await listen(server, port, host);
  return { server, origin: `https://${host}:${portOf(server)}` };
}

/**
 * @param {Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<void>}
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** The port `server` listens on. @param {HttpServer} server */
function portOf(server) {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/**
 * @param {Server} server
 * @returns {Promise<void>}
 */
function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * The app's page, with its images fetched up front. On the phone the app's images are part of the
 * installed app; here they come from the server, and one first needed while the network is off
 * (the offline cover's icon) would be missing. Images once loaded stay in the page's memory.
 */
/**
 * @param {string} root
 * @param {string} basePath
 */
function appIndex(root, basePath) {
  const index = readFileSync(path.join(root, 'index.html'), 'utf8');
  const images = filesUnder(path.join(root, 'assets'))
    .filter((file) => IMAGE_EXTENSIONS.has(path.extname(file)))
    .map((file) => `${basePath}/${path.relative(root, file).split(path.sep).join('/')}`);
  // Once the page has loaded: the app's bundle comes first, as an installed app's code is there
  // before anything else.
  const script = `<script>addEventListener('load', () => { for (const src of ${JSON.stringify(images)}) new Image().src = src; });</script>`;
  return index.replace('</head>', `${script}</head>`);
}

const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg']);

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** @param {string} file */
function isFile(file) {
  return existsSync(file) && statSync(file).isFile();
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 */
function sendJson(res, status, body) {
  sendText(res, status, 'application/json', JSON.stringify(body));
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string} text
 */
function sendText(res, status, type, text) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(text);
}

const BUILDING_PAGE = `<!doctype html><html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>루모라</title>
<meta http-equiv="refresh" content="2"></head>
<body style="margin:0;height:100vh;display:grid;place-items:center;background:#000;color:#b9aa94;
font-family:'Noto Sans CJK KR',sans-serif">앱을 만드는 중이에요…</body></html>`;
