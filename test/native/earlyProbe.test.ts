/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { saysHealthy } from '../../src/boot/earlyProbe';
import { HEALTH_REPLIES, healthRepliesTsv } from './earlyProbe/healthReplies';
import {
  compileJava,
  compileKotlin,
  findJavaTools,
  findKotlinTools,
  javacDiagnostics,
  makeTempDir,
  runJava,
  type ProcessResult,
} from './jvm';

jest.mock('../../src/platform/buildSettings', () => require('../support/fakeBuildSettings').module);

// The app's native chain of the first probes (modules/lumora-early-probe): its Java classes
// compiled with javac -Xlint:all -Werror against stand-ins of the Android, Expo and OkHttp classes
// they use (earlyProbe/stubs/), and run on this machine's JVM by earlyProbe/harness/; its Kotlin
// module compiled with npm's Kotlin 2 compiler against stand-ins of Expo's module API and called
// as JavaScript would.
jest.setTimeout(120_000);

/**
 * Two levels up from test/native is the root of the repository.
 */
const ROOT = path.resolve(__dirname, '../..');
const MODULE = path.join(ROOT, 'modules/lumora-early-probe');
const SOURCES = path.join(MODULE, 'android/src/main/java/expo/modules/lumoraearlyprobe');
const HARNESS = path.join(__dirname, 'earlyProbe');
/**
 * Looked up while the file loads, because the choice between skipping and describing the JVM tests
 * is made before any hook runs.
 */
const JAVA = findJavaTools();

/** "ok <name>" and "not ok <name>: <why>" lines, by name, for the names expected. */
function reports(stdout: string, names: readonly string[]): Map<string, string> {
  // A name without a line gets no entry, so a check that did not run reads as undefined and fails
  // a comparison with 'ok'.
  const byName = new Map<string, string>();
  for (const line of stdout.split('\n')) {
    // Passed names are taken as printed, even ones not expected, so that an extra check shows up
    // when the keys are compared with the list.
    if (line.startsWith('ok ')) byName.set(line.slice(3), 'ok');
    // Many names contain a colon themselves, as "the request: a GET with ..." does, so the line
    // cannot be split at the first one. The known names tell where the name ends and the reason
    // begins.
    const failed = names.find((name) => line.startsWith(`not ok ${name}: `));
    if (failed) byName.set(failed, line.slice(`not ok ${failed}: `.length));
  }
  return byName;
}

/**
 * These texts are matched letter for letter with what the Java harness prints. Rewording one here
 * without the harness makes it count as not run.
 */
const REQUEST_CHECKS = [
  'the request: a GET with Cache-Control: no-cache, no-store and no other header',
  'the client: no cookies and no cache, even from a builder that had both; a 6 s call timeout',
  'a reply whose whole body is in within 6 s is given whatever its status, as it arrived',
  'a body still arriving after 6 s is no reply',
  'headers later than 6 s are no reply',
  'a body of exactly 256 KiB is a reply, one byte more is none, and both are closed',
  'a body that declares more than 256 KiB is no reply, and none of it is read',
  'a failed connection is no reply',
  'an address OkHttp refuses is no reply, and nothing is sent',
  'the Content-Type as fetch gives it: every value joined by ", ", none as null',
];

/**
 * Built from the table, so a new row there is expected here at once. The row for status 503, for
 * example, becomes "health reply status 503: not healthy".
 */
const HEALTH_CHECKS = HEALTH_REPLIES.map(
  (row) => `health reply ${row.name}: ${row.native ? 'healthy' : 'not healthy'}`,
);

const CHAIN_CHECKS = [
  "a healthy reply: the version request follows at once, on the chain's thread, not the caller's",
  'a reply not healthy beyond doubt, or none: no version request',
  "the hand-over: the first take gets the chain's addresses, a second take nothing",
  "the replies: health with its reply and the version request sent, then the version's, each once",
  "a listener that comes before the reply hears it from the chain's thread when it comes",
  'a take more than 15 s after the start gets nothing, and no version request is sent; at 15 s it gets the chain',
  'a chain not taken hands nothing over: health none, version none',
  'without addresses nothing is sent, no client is made and the take gets nothing',
  "an error on the chain's thread settles both replies as none",
  "the manifest's two entries are the chain's addresses; without both there are none",
  "the package's one application listener starts the process's chain once, returning at once; the requests leave on the chain's thread through OkHttp",
];

/**
 * The keys are also the arguments the Kotlin check program is started with, one process for each.
 */
const MODULE_CHECKS: Record<string, string[]> = {
  healthy: [
    'the module is named as JavaScript asks for it',
    "the module: take gives the chain's two addresses once, then null",
    'the module: health resolves the reply (its bytes a ByteArray) and that the version request was sent',
    'the module: version resolves the version reply',
  ],
  unhealthy: [
    'the module is named as JavaScript asks for it',
    'the module: after a reply not healthy, health says no version request was sent and version resolves null',
  ],
  none: [
    'the module is named as JavaScript asks for it',
    'the module: with no chain started, take gives null, health no reply and version null',
  ],
};

describe('the health replies the chain reads', () => {
  test.each(HEALTH_REPLIES.map((row) => [row.name, row] as const))(
    'the app reads %j as the table says',
    (_name, row) => {
      // A null status stands for a failed request, which the app sees as a null reply and not as
      // one with empty fields.
      const reply =
        row.status === null
          ? null
          : { status: row.status, contentType: row.contentType, bytes: row.body };
      expect(saysHealthy(reply)).toBe(row.app);
    },
  );

  test('no reply is healthy to the native reading and not to the app', () => {
    // Comparing the names with an empty list makes a failure show which rows break the rule.
    expect(HEALTH_REPLIES.filter((row) => row.native && !row.app).map((row) => row.name)).toEqual(
      [],
    );
  });
});

/**
 * Shared by the Java and the Kotlin builds. The outer beforeAll makes it before the nested ones
 * write into it.
 */
let outDir: string;

beforeAll(() => {
  outDir = makeTempDir('lumora-early-probe-');
});

afterAll(async () => {
  // The directory is unset if making it failed, and then there is nothing to remove.
  if (outDir) await fs.promises.rm(outDir, { recursive: true, force: true });
});

if (JAVA === null) {
  // A named skip keeps the gap visible in the report on a machine without a JDK.
  test.skip('the early probe chain on the JVM: skipped, no JDK here (javac and java on PATH)', () => {});
} else {
  describe('the early probe chain on the JVM', () => {
    // Also on the classpath of the Kotlin block below, which therefore has to stay nested in this
    // describe: its hook runs after this one has compiled the Java classes.
    let classes: string;
    let run: ProcessResult;
    const names = [...REQUEST_CHECKS, ...HEALTH_CHECKS, ...CHAIN_CHECKS];

    beforeAll(() => {
      classes = path.join(outDir, 'java');
      const compiled = compileJava(JAVA, {
        sources: [path.join(HARNESS, 'stubs'), path.join(HARNESS, 'harness'), SOURCES],
        outDir: classes,
        options: ['-Xlint:all', '-Werror'],
      });
      // Diagnostics count as a failure even when javac exits with 0.
      if (compiled.status !== 0 || javacDiagnostics(compiled.stderr).length > 0) {
        throw new Error(`javac failed:\n${compiled.stderr}`);
      }
      // The harness gets the rows through this file, so both languages test the same table. It
      // must be written before the run.
      const table = path.join(outDir, 'health-replies.tsv');
      fs.writeFileSync(table, healthRepliesTsv());
      // The harness runs once for all its checks, and the tests below only read its output. A bad
      // exit is not thrown here, so each check can still be reported by name.
      run = runJava(JAVA, {
        classpath: [classes],
        mainClass: 'expo.modules.lumoraearlyprobe.EarlyProbeCheck',
        args: [table],
      });
    });

    test('runs every check and fails none', () => {
      // Finds checks that are missing from the output or passed without being listed. A listed
      // check that failed has its key too, so failures are left to the exit status and to the
      // tests by name.
      expect([...reports(run.stdout, names).keys()].sort()).toEqual([...names].sort());
      expect(run.status).toBe(0);
    });

    describe.each([
      ['the request and its limits', REQUEST_CHECKS],
      ["the native reading of health replies, the table's", HEALTH_CHECKS],
      ['the chain, its hand-over and its start', CHAIN_CHECKS],
    ])('%s', (_group, checks) => {
      test.each(checks)('%s', (name) => {
        // For a failed check the map holds the reason, which then appears in the test's message in
        // place of 'ok'.
        expect(reports(run.stdout, names).get(name)).toBe('ok');
      });
    });

    describe('the Kotlin module, against stand-ins of the Expo module API', () => {
      // Filled by the hook below, after the tests have been listed. That is why the list is built
      // from MODULE_CHECKS and not from this map.
      const runs = new Map<string, ProcessResult>();

      beforeAll(async () => {
        // A missing compiler is a broken install (npm ci brings it), not a reason to skip.
        const kotlin = findKotlinTools(JAVA);
        if (kotlin === null) throw new Error('kotlin-compiler is not installed: run npm ci');
        const kotlinClasses = path.join(outDir, 'kotlin');
        const compiled = await compileKotlin(kotlin, {
          sources: [
            ...fs
              .readdirSync(path.join(HARNESS, 'kotlin'))
              .map((name) => path.join(HARNESS, 'kotlin', name)),
            path.join(SOURCES, 'LumoraEarlyProbeModule.kt'),
          ],
          classpath: [classes],
          outDir: kotlinClasses,
          options: ['-Werror', '-jvm-target', '17'],
        });
        if (compiled.status !== 0) throw new Error(`kotlinc failed:\n${compiled.stderr}`);
        // A process starts its chain once, so each state of the chain needs a JVM of its own.
        for (const scenario of Object.keys(MODULE_CHECKS)) {
          runs.set(
            scenario,
            runJava(JAVA, {
              classpath: [kotlinClasses, classes, kotlin.stdlib],
              mainClass: 'expo.modules.lumoraearlyprobe.ModuleCheckKt',
              args: [scenario],
            }),
          );
        }
      });

      // Pairs of scenario and check, eight in all (4 + 2 + 2). The check of the module's name is
      // in all three scenarios, so a name alone would not tell which run to read.
      test.each(
        Object.entries(MODULE_CHECKS).flatMap(([scenario, checks]) =>
          checks.map((name) => [scenario, name] as const),
        ),
      )('a process with a chain %s: %s', (scenario, name) => {
        const result = runs.get(scenario)!;
        expect(reports(result.stdout, MODULE_CHECKS[scenario]!).get(name)).toBe('ok');
        // Also catches a run that printed this check as passed and then ended with an error.
        expect(result.status).toBe(0);
      });
    });
  });
}

describe('the early probe module in the Android build', () => {
  test('is linked by Expo autolinking with its module and the package that starts the chain', async () => {
    // Runs the autolinking command with the same Node as the tests, from the root, so that it
    // resolves this app's modules. The output lists every linked module, and 16 MiB leaves room
    // beyond Node's default limit of 1 MiB, past which the call would fail.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
    );
    type Resolved = {
      modules: {
        projects: { sourceDir: string; modules: { classifier: string }[]; packages: string[] }[];
      }[];
    };
    const projects = (JSON.parse(stdout) as Resolved).modules.flatMap((entry) => entry.projects);
    // Found by its source directory. If the module is not linked the list is empty, and the
    // comparison below fails.
    const ours = projects.filter((project) => project.sourceDir === path.join(MODULE, 'android'));
    expect(
      ours.map((project) => ({
        modules: project.modules.map((module) => module.classifier),
        packages: project.packages,
      })),
    ).toEqual([
      {
        modules: ['expo.modules.lumoraearlyprobe.LumoraEarlyProbeModule'],
        packages: ['expo.modules.lumoraearlyprobe.EarlyProbePackage'],
      },
    ]);
  });

  test('reads the manifest entries the config plugin writes, under the names JavaScript and Kotlin share', async () => {
    const read = (file: string) => fs.promises.readFile(path.join(SOURCES, file), 'utf8');
    const start = await read('EarlyProbeStart.java');
    const plugin = require('../../plugins/withEarlyProbe') as {
      HEALTH_URL: string;
      VERSION_URL: string;
    };
    // The constants live in different languages and cannot import each other, so the Java source
    // is compared as text. Even a change in spacing around the equals sign fails this.
    expect(start).toContain(`HEALTH_URL = "${plugin.HEALTH_URL}"`);
    expect(start).toContain(`VERSION_URL = "${plugin.VERSION_URL}"`);
    const kotlin = await read('LumoraEarlyProbeModule.kt');
    const javascript = await fs.promises.readFile(path.join(MODULE, 'index.ts'), 'utf8');
    // If the Kotlin file no longer has a Name("...") this is undefined, and the search below looks
    // for the word 'undefined' and fails.
    const nativeName = /Name\("([^"]+)"\)/.exec(kotlin)?.[1];
    expect(javascript).toContain(
      `requireOptionalNativeModule<LumoraEarlyProbeModule>('${nativeName}')`,
    );
    for (const name of ['take', 'health', 'version']) {
      // Either kind of function will do here, since Function and AsyncFunction both match.
      expect(kotlin).toMatch(new RegExp(`(Async)?Function\\("${name}"\\)`));
      // Matches a method at the start of a line, indented by exactly two spaces and without
      // parameters.
      expect(javascript).toMatch(new RegExp(`^  ${name}\\(\\)`, 'm'));
    }
    // The chain's limits are the JavaScript client's.
    const client = await read('ProbeClient.java');
    // The real module is asked for, so that a mock could not supply the limits being compared.
    const { MAX_BODY_BYTES, NO_CACHE_HEADERS } = jest.requireActual<
      typeof import('../../src/platform/httpBytes')
    >('../../src/platform/httpBytes');
    expect(MAX_BODY_BYTES).toBe(256 * 1024);
    // The product is matched as written. The same limit spelled 262144 in Java would fail here,
    // although the value is equal.
    expect(client).toContain('MAX_BODY_BYTES = 256 * 1024;');
    expect(client).toContain(`CACHE_CONTROL = "${NO_CACHE_HEADERS['Cache-Control']}";`);
    expect(client).toContain('LIMIT_MS = 6000;');
  });
});
