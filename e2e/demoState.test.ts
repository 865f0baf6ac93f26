/*
 * Runs one demo venue behind a local HTTP server for the whole file, sends it JSON through `call`
 * and compares the state read before and after each change. The tests share that venue's settings,
 * so a reset goes before each of them. The last table leaves this server alone: it runs the
 * preview's start script as a child process and reads its exit status and error output.
 */
import { spawnSync } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDemoVenue as createVenue } from '../preview/server/demoVenue/index.mjs';

// The demo venue's settings as /__demo/state and the preview's command line take them: both
// refuse what the venue cannot be, and a refused change leaves every setting as it was.

type State = Record<string, unknown>;
// The venue module is plain JavaScript; this is what this test uses of it.
const createDemoVenue = createVenue as unknown as () => {
  handle(req: unknown, res: unknown): Promise<void>;
};

let server: Server;
let port: number;

beforeAll(async () => {
  const venue = createDemoVenue();
  server = createServer((req, res) => void venue.handle(req, res));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // Without this, settings accepted in one row would carry over into the next.
  await call('POST', '/__demo/reset', '{}');
});

/**
 * Resolves for refusals too, so tests can check a 400; it rejects only when the request itself
 * fails. The reply has to be JSON in either case.
 */
function call(method: string, path: string, body?: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const state = async (): Promise<State> => (await call('GET', '/__demo/state')).body as State;

// 999_999 is the highest latency tried here, and the table below shows 1000000 refused. Likewise
// "untrusted" is taken for secondHealth but refused for health.
test.each<State>([
  { health: 'down' },
  { health: 'hang', latencyMs: 400 },
  { secondHealth: 'untrusted' },
  { latencyMs: 0 },
  { latencyMs: 999_999 },
  { latest: '2.0.0', minimum: '2.0.0' },
  { latest: '10' },
  { downloadUrl: 'https://dalmuri.example/app.apk' },
  { downloadUrl: null },
  {},
])('POST /__demo/state takes %j', async (patch) => {
  const before = await state();
  const reply = await call('POST', '/__demo/state', JSON.stringify(patch));
  expect(reply.status).toBe(200);
  // The patch replaces only its own keys: { latencyMs: 0 } leaves the rest as read before, and {}
  // leaves everything.
  expect(reply.body).toEqual({ ...before, ...patch });
  expect(await state()).toEqual({ ...before, ...patch });
});

test.each<[string, string]>([
  ['{"health":"sick"}', 'health'],
  ['{"health":"untrusted"}', 'health'],
  ['{"health":null}', 'health'],
  ['{"secondHealth":"OK"}', 'secondHealth'],
  ['{"latencyMs":"200"}', 'latencyMs'],
  ['{"latencyMs":-1}', 'latencyMs'],
  ['{"latencyMs":1.5}', 'latencyMs'],
  ['{"latencyMs":1000000}', 'latencyMs'],
  ['{"latest":"banana"}', 'latest'],
  ['{"latest":1.1}', 'latest'],
  ['{"minimum":"1.0."}', 'minimum'],
  ['{"downloadUrl":"app.apk"}', 'downloadUrl'],
  ['{"downloadUrl":7}', 'downloadUrl'],
  // One bad key of several: none of them is taken.
  ['{"health":"down","latest":"2.0.0","latencyMs":"fast"}', 'latencyMs'],
  ['{"health":"down","healthy":true}', 'healthy'],
  ['{"__proto__":{"health":"down"}}', '__proto__'],
])('POST /__demo/state refuses %s, naming %s, and changes nothing', async (body, setting) => {
  // Puts in an accepted change first, so the state that must survive the refusal includes values
  // set by an earlier request.
  await call('POST', '/__demo/state', '{"latencyMs":5,"minimum":"0.9.0"}');
  const before = await state();
  const reply = await call('POST', '/__demo/state', body);
  expect(reply.status).toBe(400);
  // Any wording of the reason will do, but the error must be the setting's name, a space and that
  // same reason.
  expect(reply.body).toEqual({
    setting,
    reason: expect.any(String),
    error: `${setting} ${reply.body.reason}`,
  });
  expect(await state()).toEqual(before);
});

// Three bodies are valid JSON but not a plain object, and the last is not JSON. No single setting
// is to blame, so only the status and the unchanged state are checked.
test.each(['[]', 'null', '"ok"', '{health'])(
  'POST /__demo/state refuses the body %s',
  async (body) => {
    const before = await state();
    const reply = await call('POST', '/__demo/state', body);
    expect(reply.status).toBe(400);
    expect(await state()).toEqual(before);
  },
);

// "1e3" is refused although Number would read it as 1000. In the last two rows the values are fine
// in themselves; what is refused is setting up the demo venue together with --server.
test.each<[string[], RegExp]>([
  [['--latency', 'abc'], /^--latency takes milliseconds, such as 200, not "abc"/],
  [['--latency=-5'], /^--latency takes milliseconds/],
  [['--latency', '1e3'], /^--latency takes milliseconds/],
  [['--latency', '1234567'], /^--latency takes milliseconds/],
  [['--latest', 'banana'], /^--latest takes a version such as 1\.1\.0, not "banana"/],
  [['--minimum', 'v1'], /^--minimum takes a version/],
  [['--health', 'sick'], /^--health takes one of ok, down, 500, close, hang/],
  [['--health', 'untrusted'], /^--health cannot be untrusted/],
  [['--second-health', 'sick'], /^--second-health takes one of .*untrusted/],
  [['--server', 'https://venue.example', '--latency', '200'], /^--latency sets the demo venue/],
  [['--server', 'https://venue.example', '--health', 'down'], /^--health sets the demo venue/],
])('the command line refuses %j with its usage', (args, message) => {
  // The script's path is relative, so the tests must run from the project's root. A run that kept
  // going instead of refusing would be stopped after 30 seconds, leaving a null status that fails
  // the check below.
  const run = spawnSync(process.execPath, ['preview/server/index.mjs', ...args], {
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(run.status).toBe(2);
  expect(run.stderr).toMatch(message);
  expect(run.stderr).toContain('usage: npm run preview');
});
