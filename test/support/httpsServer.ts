/**
 * A real HTTPS server on 127.0.0.1 for tests, with certificates made for the test run by the
 * openssl command-line tool, and a fetch that trusts only the run's own certificate authority.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { request as httpsRequest, createServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';

export interface TestCertificates {
  /** PEM of the throwaway certificate authority that signed `cert`. */
  readonly ca: string;
  /** Server certificate for 127.0.0.1 and localhost, signed by `ca`, and its key. */
  readonly cert: string;
  readonly key: string;
  /** A self-signed certificate for the same names that nobody trusts, and its key. */
  readonly untrustedCert: string;
  readonly untrustedKey: string;
}

let certificates: TestCertificates | undefined;

/** Made once per test file, in a temporary directory that is removed again at once. */
export function testCertificates(): TestCertificates {
  certificates ??= makeCertificates();
  return certificates;
}

function makeCertificates(): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-test-tls-'));
  const file = (name: string) => join(dir, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
  const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  const days = ['-days', '2'];
  try {
    writeFileSync(
      file('leaf.ext'),
      [
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        'basicConstraints=critical,CA:FALSE',
        'keyUsage=critical,digitalSignature',
        'extendedKeyUsage=serverAuth',
        '',
      ].join('\n'),
    );
    openssl(
      'req', '-x509', ...ecKey, ...days,
      '-keyout', file('ca.key'), '-out', file('ca.crt'),
      '-subj', '/CN=Lumora test CA',
      '-addext', 'basicConstraints=critical,CA:TRUE',
      '-addext', 'keyUsage=critical,keyCertSign,cRLSign',
    ); // prettier-ignore
    openssl(
      'req', '-new', ...ecKey,
      '-keyout', file('leaf.key'), '-out', file('leaf.csr'),
      '-subj', '/CN=127.0.0.1',
    ); // prettier-ignore
    openssl(
      'x509', '-req', ...days, '-in', file('leaf.csr'),
      '-CA', file('ca.crt'), '-CAkey', file('ca.key'), '-set_serial', '2',
      '-extfile', file('leaf.ext'), '-out', file('leaf.crt'),
    ); // prettier-ignore
    openssl(
      'req', '-x509', ...ecKey, ...days,
      '-keyout', file('untrusted.key'), '-out', file('untrusted.crt'),
      '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ); // prettier-ignore
    const read = (name: string) => readFileSync(file(name), 'utf8');
    return {
      ca: read('ca.crt'),
      cert: read('leaf.crt'),
      key: read('leaf.key'),
      untrustedCert: read('untrusted.crt'),
      untrustedKey: read('untrusted.key'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type TestHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface RecordedRequest {
  readonly method: string;
  /** The request target as sent: path and query. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface HttpsTestServer {
  /** The origin, "https://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  /** PEM of the authority to trust for this server (the untrusted certificate is not under it). */
  readonly ca: string;
  /** Every request received so far, in order. */
  readonly requests: readonly RecordedRequest[];
  /** Resolves once `count` requests have arrived in all. */
  received(count?: number): Promise<void>;
  /** Stops listening and drops every open connection, answered or not. */
  close(): Promise<void>;
}

export interface HttpsTestServerOptions {
  /** Serve the self-signed certificate that the run's authority did not sign. */
  untrusted?: boolean;
}

export async function startHttpsServer(
  handler: TestHandler,
  options: HttpsTestServerOptions = {},
): Promise<HttpsTestServer> {
  const tls = testCertificates();
  const requests: RecordedRequest[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  const sockets = new Set<Socket>();
  const server = createServer(
    options.untrusted
      ? { cert: tls.untrustedCert, key: tls.untrustedKey }
      : { cert: tls.cert, key: tls.key },
    (request, response) => {
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
      });
      for (const waiter of waiting.filter((w) => requests.length >= w.count)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve();
      }
      handler(request, response);
    },
  );
  // A refused handshake must not end the test process.
  server.on('tlsClientError', () => {});
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    ca: tls.ca,
    requests,
    received: (count = 1) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push({ count, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** An https origin on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusingUrl(): Promise<string> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `https://127.0.0.1:${port}`;
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch for tests that trusts `ca` and nothing else. Built on Node's https module, because the
 * fetch bundled with Node 20 offers no public way to give it its own authority. It sends one
 * request on a connection of its own, honours the abort signal for the request and the whole body,
 * and does not follow redirects.
 */
export function trustingFetch(ca: string): typeof fetch {
  const send = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const { signal } = init;
      const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
      if (signal?.aborted) {
        reject(aborted());
        return;
      }
      const url = typeof input === 'string' || input instanceof URL ? input : input.url;
      const request = httpsRequest(
        url,
        {
          method: init.method ?? 'GET',
          headers: Object.fromEntries(new Headers(init.headers).entries()),
          ca,
          agent: false,
        },
        (message) => {
          const headers = new Headers();
          const raw = message.rawHeaders;
          for (let i = 0; i + 1 < raw.length; i += 2) headers.append(raw[i]!, raw[i + 1]!);
          const status = message.statusCode ?? 0;
          let body: ReadableStream<Uint8Array> | null = null;
          if (NULL_BODY_STATUSES.has(status)) message.resume();
          else body = Readable.toWeb(message) as ReadableStream<Uint8Array>;
          resolve(new Response(body, { status, statusText: message.statusMessage, headers }));
        },
      );
      signal?.addEventListener('abort', () => request.destroy(aborted()), { once: true });
      request.on('error', reject);
      request.end();
    });
  return send as typeof fetch;
}
