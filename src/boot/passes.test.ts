/*
 * Runs the probing passes against scripted servers on fake timers and compares the outcome and the
 * order of requests, standby changes and retries. The scripted client writes to the same log as
 * the run's callbacks, so the expected logs also fix what must come before what. The pauses
 * between passes are timers, so a test that reaches one must advance the fake clock before it
 * awaits the outcome.
 */
import { formatAddress, type Address } from '../policy/address';
import { parseServerUrl } from '../policy/serverUrl';
import type { HttpReply } from '../platform/http';
import { runPasses, type PassOutcome } from './passes';

const healthy: HttpReply = { status: 200, body: '{"ok":true}' };
const record: HttpReply = { status: 200, body: '{"data":{"latest":"2.0.0"}}' };

function at(url: string): Address {
  const address = parseServerUrl(url);
  if (address === null) throw new Error(`not a server address: ${url}`);
  return address;
}

const A = 'https://a.example';
const B = 'https://b.example';

/**
 * Runs the passes over `servers`, whose health replies come in the order given (one a pass; the
 * last one repeats), and logs what the passes do: requests, shells standing by, retries.
 */
async function passes(
  servers: Record<string, (HttpReply | null)[]>,
  supersededAfter = Infinity,
): Promise<{ outcome: PassOutcome | null; log: string[] }> {
  const log: string[] = [];
  // Copies the reply lists, because `shift` below uses them up and the table's arrays must stay as
  // written.
  const left = Object.fromEntries(Object.entries(servers).map(([url, r]) => [url, [...r]]));
  const candidates = Object.keys(servers).map(at);
  let requests = 0;
  const outcome = runPasses(candidates, {
    get: async (url) => {
      requests += 1;
      log.push(url.replace('https://', ''));
      const origin = url.replace(/(https:\/\/[^/]+).*/, '$1');
      if (url.endsWith('/api/app-version')) return record;
      const replies = left[origin]!;
      // With `[null, null, healthy]` the first two passes shift off a null each and the third
      // reads the last entry, which stays for later requests.
      return replies.length > 1 ? replies.shift()! : replies[0]!;
    },
    // The count includes version requests. With a limit of 1, the check before the first probe
    // gives false and the one before the second gives true.
    superseded: () => requests >= supersededAfter,
    standBy: (server) => log.push(`standBy ${formatAddress(server)}`),
    retrying: () => log.push('retrying'),
  });
  // Awaiting the outcome first would hang on the pause after a failed pass, since nothing would
  // move the fake clock.
  await jest.runAllTimersAsync();
  return { outcome: await outcome, log };
}

const found = (outcome: PassOutcome | null) =>
  outcome === null
    ? 'superseded'
    : outcome.found
      ? `${formatAddress(outcome.server)} ${outcome.update?.latest ?? 'no record'}`
      : 'none';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Server A never logs `standBy`: as the first candidate its shell has stood by since the run
// began. Two `retrying` entries go with three passes, because the last pass has no pause after it.
test.each<[string, Record<string, (HttpReply | null)[]>, string, string[]]>([
  [
    'the first server healthy at once',
    { [A]: [healthy], [B]: [healthy] },
    `${A} 2.0.0`,
    ['a.example/api/health', 'a.example/api/app-version'],
  ],
  [
    'the second server the healthy one: its shell stands by before its record is read',
    { [A]: [null], [B]: [healthy] },
    `${B} 2.0.0`,
    ['a.example/api/health', 'b.example/api/health', `standBy ${B}`, 'b.example/api/app-version'],
  ],
  [
    'a server healthy on the third pass',
    { [A]: [null, null, healthy] },
    `${A} 2.0.0`,
    [
      'a.example/api/health',
      'retrying',
      'a.example/api/health',
      'retrying',
      'a.example/api/health',
      'a.example/api/app-version',
    ],
  ],
  [
    'no server healthy in three passes: no retry after the last',
    { [A]: [null], [B]: [{ status: 503, body: '{"ok":true}' }] },
    'none',
    [
      'a.example/api/health',
      'b.example/api/health',
      'retrying',
      'a.example/api/health',
      'b.example/api/health',
      'retrying',
      'a.example/api/health',
      'b.example/api/health',
    ],
  ],
])('%s', async (_name, servers, outcome, log) => {
  const run = await passes(servers);
  expect(found(run.outcome)).toBe(outcome);
  expect(run.log).toEqual(log);
});

test('a healthy server whose record fails still ends the passes, with no record', async () => {
  const log: string[] = [];
  const outcome = await runPasses([at(A), at(B)], {
    get: async (url) => {
      log.push(url);
      return url.endsWith('/api/health') ? healthy : { status: 500, body: '' };
    },
    superseded: () => false,
    standBy: () => log.push('standBy'),
    retrying: () => log.push('retrying'),
  });
  expect(found(outcome)).toBe(`${A} no record`);
  expect(log).toEqual([`${A}/api/health`, `${A}/api/app-version`]);
});

test('a run superseded between two probes probes no further and settles nothing', async () => {
  const run = await passes({ [A]: [null], [B]: [healthy] }, 1);
  expect(run.outcome).toBeNull();
  expect(run.log).toEqual(['a.example/api/health']);
});

test('the pauses between passes are 1 s, then 2 s', async () => {
  const sent: number[] = [];
  // Jest's fake timers replace Date too, so the differences measure the pauses and not real time.
  const start = Date.now();
  const outcome = runPasses([at(A)], {
    get: async () => {
      sent.push(Date.now() - start);
      return null;
    },
    superseded: () => false,
    standBy: () => {},
    retrying: () => {},
  });
  await jest.runAllTimersAsync();
  expect(found(await outcome)).toBe('none');
  // The first pass asks at 0 ms; a pause of 1000 × 2^0 = 1000 puts the second at 1000, and one of
  // 1000 × 2^1 = 2000 puts the third at 3000.
  expect(sent).toEqual([0, 1000, 3000]);
});
