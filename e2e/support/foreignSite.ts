import { createServer, type Server } from 'node:https';

import { ensureCertificate } from '../../preview/server/cert.mjs';

// Another site for the end-to-end tests: its own HTTPS origin on localhost (the preview is on
// 127.0.0.1), with the preview's certificate, which names both. It keeps a log of every request,
// and each of its pages reports from the page itself whether it was drawn inside a frame, so a
// test can tell that none of its documents ever rendered in the app's browser.

export interface ForeignRequest {
  method: string;
  path: string;
  /** Sec-Fetch-Dest: 'iframe' for a document asked for by a frame, 'document' for a tab. */
  dest: string | null;
}

export interface ForeignSite {
  readonly origin: string;
  readonly requests: ForeignRequest[];
  /** Requests for documents of this site in a frame, and reports of its pages drawn in one. */
  framed(): ForeignRequest[];
  reset(): void;
  close(): Promise<void>;
}

const PAGE = `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>다른 사이트</title></head>
<body><h1>다른 사이트</h1>
<script>new Image().src = '/__drawn?framed=' + (window.top !== window);</script>
</body></html>`;

export async function startForeignSite(): Promise<ForeignSite> {
  const { cert, key } = await ensureCertificate();
  const requests: ForeignRequest[] = [];
  const server: Server = createServer({ cert, key }, (req, res) => {
    requests.push({
      method: req.method ?? '',
      path: req.url ?? '',
      dest: (req.headers['sec-fetch-dest'] as string | undefined) ?? null,
    });
    // The body of a form post is read and dropped; what counts is that it came at all.
    req.resume();
    if ((req.url ?? '').startsWith('/__drawn')) {
      res.writeHead(204).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    origin: `https://localhost:${port}`,
    requests,
    framed: () =>
      requests.filter((r) => r.dest === 'iframe' || r.path.startsWith('/__drawn?framed=true')),
    reset: () => {
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
