import { request } from 'node:https';
import type { IncomingMessage } from 'node:http';

import { startPreviewServer as startServer } from '../preview/server/server.mjs';
import {
  startHttpsServer,
  testCertificates,
  type HttpsTestServer,
} from '../test/support/httpsServer';

// The preview server in front of a venue of one's own: it forwards the venue's paths to the
// venue and nothing else anywhere, and passes a cut-off reply on as cut off.

interface Preview {
  origin: string;
  close(): Promise<void>;
}
// The server module is plain JavaScript; these are the options this test gives it.
const startPreviewServer = startServer as unknown as (options: {
  upstream: string;
  cert: string;
  key: string;
  ca: string[];
}) => Promise<Preview>;

let venue: HttpsTestServer;
let elsewhere: HttpsTestServer;
let preview: Preview;

beforeAll(async () => {
  const certificates = testCertificates();
  venue = await startHttpsServer((req, res) => {
    if (req.url === '/cut') {
      // Promises 100 bytes, sends 10 and hangs up.
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
      res.write('0123456789');
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    if (req.url === '/cut-chunked') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('first chunk');
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain' }).end(`venue ${req.url}`);
  });
  elsewhere = await startHttpsServer((_req, res) => res.end('elsewhere'));
  preview = await startPreviewServer({
    upstream: venue.url,
    cert: certificates.cert,
    key: certificates.key,
    ca: [certificates.ca],
  });
});

afterAll(async () => {
  await preview?.close();
  await Promise.all([venue?.close(), elsewhere?.close()]);
});

/** One raw request through the preview, with the request target exactly as given. */
function through(target: string): Promise<{ status: number; body: string } | 'cut'> {
  const { host, port } = new URL(preview.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: host.split(':')[0], port, path: target, ca: testCertificates().ca, agent: false },
      (res: IncomingMessage) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('aborted', () => resolve('cut'));
        res.on('error', () => resolve('cut'));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['a path that starts with two slashes', `//127.0.0.1:${0}/x`],
  ['a path whose dot segment leaves two slashes', '/.//127.0.0.1/x'],
])('%s stays a path of the venue', async (_name, template) => {
  const path = template.replace(':0', `:${new URL(elsewhere.url).port}`);
  await expect(through(path)).resolves.toEqual({ status: 200, body: `venue ${path}` });
  expect(venue.requests.at(-1)?.path).toBe(path);
  expect(elsewhere.requests).toHaveLength(0);
});

test('a request for an absolute address is refused, and reaches no host', async () => {
  const before = venue.requests.length;
  await expect(through(`${elsewhere.url}/x`)).resolves.toEqual({ status: 400, body: '' });
  expect(venue.requests).toHaveLength(before);
  expect(elsewhere.requests).toHaveLength(0);
});

test.each(['/cut', '/cut-chunked'])(
  'a reply the venue cuts off at %s ends cut off',
  async (path) => {
    await expect(through(path)).resolves.toBe('cut');
  },
);
