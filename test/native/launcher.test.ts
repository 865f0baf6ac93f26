/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import {
  compileJava,
  compileKotlin,
  findJavaTools,
  findKotlinTools,
  javacDiagnostics,
  makeTempDir,
  runJava,
  type JavaTools,
  type KotlinTools,
  type ProcessResult,
} from './jvm';

// The app's native module: its Java classes (the hand-off and the keyboard cover), compiled
// against stand-ins of the Android classes they use and run on this machine's JVM by the checks in
// launcher/. Its Kotlin wrapper is compiled with npm's Kotlin 2 compiler (a dev dependency, the
// compiler Gradle's Kotlin plugin uses), so every check runs wherever Java does.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '../..');
const MODULE = path.join(ROOT, 'modules/lumora-handoff-keyboard');
const SOURCES = path.join(MODULE, 'android/src/main/java/expo/modules/lumorahandoffkeyboard');
const HARNESS = path.join(__dirname, 'launcher');
const STUBS = path.join(HARNESS, 'stubs');
const MANIFEST = path.join(MODULE, 'android/src/main/AndroidManifest.xml');

const run = promisify(execFile);

/**
 * Throws instead of returning a result, so a bad compile in a beforeAll fails the tests that
 * depend on it with javac's own text. A diagnostic found in stderr counts as failure even when
 * javac exits with 0.
 */
function compiled(tools: JavaTools, sources: string[], outDir: string, options: string[]): void {
  const result = compileJava(tools, { sources, outDir, options });
  if (result.status !== 0 || javacDiagnostics(result.stderr).length > 0) {
    throw new Error(`javac failed:\n${result.stderr}`);
  }
}

/**
 * "ok <name>" and "not ok <name>: <why>" lines, by name. Names may hold ": " themselves, so a
 * failure is filed under the longest of the expected names it starts with.
 */
function reports(stdout: string, names: readonly string[]): Map<string, string> {
  const byName = new Map<string, string>();
  for (const line of stdout.split('\n')) {
    if (line.startsWith('ok ')) {
      byName.set(line.slice(3), 'ok');
    } else if (line.startsWith('not ok ')) {
      const rest = line.slice('not ok '.length);
      const name =
        names
          .filter((known) => rest.startsWith(`${known}: `))
          .sort((a, b) => b.length - a.length)[0] ??
        /^(.*?): /.exec(rest)?.[1] ??
        rest;
      byName.set(name, `failed: ${rest.slice(name.length + 2)}`);
    }
  }
  return byName;
}

const JAVA = findJavaTools();

// Links to sites whose own apps take only their host's links: Android 11 shows the app those
// apps only when its queries reach filters that name a host.
const SITE_APP_CHECKS = [
  'another site with its own verified app: that app, as Android would choose',
  ...['a map app', 'a video app for a path of its host'].flatMap((app) => [
    `a link to a site with ${app}, verified, and two browsers: that app`,
    `a link to a site with ${app}, not verified, and two browsers: a chooser of all three`,
  ]),
];

const HANDOFF_CHECKS = [
  'venue link, this app its only handler: false, nothing started',
  'venue link, this app and one browser: the browser by name',
  'venue link, several browsers and a default one: the default browser',
  ...[34, 29, 28, 24].map(
    (sdk) =>
      `venue link, four browsers and no default, Android API ${sdk}: a chooser of all four, this app excluded`,
  ),
  'no app takes the address: false, nothing started',
  'tel: with a dialer: the dialer by name',
  'TEL: in capitals: the scheme lower-cased for the dialer',
  'sms: with two messaging apps, one of them the default: the default',
  'mailto: with a mail app that takes no browser links: the mail app, with a plain VIEW',
  ...SITE_APP_CHECKS,
  'Android refuses the start with ActivityNotFoundException: false',
  'Android refuses the start with SecurityException: false',
];

// The keyboard's height from the insets a phone hands over (KeyboardCover.java).
const KEYBOARD_COVER_CHECKS = [
  'the keyboard hidden above a button bar: 0, reported first',
  'a docked keyboard: its inset, the navigation bar beneath it included',
  'the keyboard grows by a suggestion strip while shown, then loses it: each height',
  'a switch to gesture navigation while the keyboard is up: the new height',
  "a keyboard inset that stops short of the navigation bar: the bar's height",
  'the keyboard goes: 0',
  'the same height again, or a bar change under the keyboard: nothing sent',
  'after a reset the same insets are reported again',
  'a 560 dpi screen (density 3.5): 1400 pixels are 400 units',
  'no usable density: nothing sent',
];

const WRAPPER_CHECKS = [
  'the wrapper starts the app from the current activity when there is one',
  "the wrapper falls back to the app's context without an activity",
  'the wrapper answers false with no context at all',
  'the keyboard: nothing is watched until JavaScript listens, then from the main thread',
  'the keyboard: one already up when JavaScript starts listening is sent at once',
  'the keyboard: each new height is sent in layout units, a repeat is not',
  'the keyboard: the content view still applies the insets, and the React root view gets them',
  'the keyboard: once JavaScript stops listening the listener is off and nothing is sent',
  "the keyboard: a new activity's content view is watched instead, its height sent anew",
  'the keyboard: a foreground activity is not watched while JavaScript does not listen',
  "the keyboard: the activity's end and the module's end take the listener off",
];

let outDir: string;

beforeAll(() => {
  outDir = makeTempDir('lumora-handoff-keyboard-');
});

afterAll(async () => {
  // outDir is still undefined if makeTempDir threw, hence the test before removing. With force, a
  // directory that is already gone is no error.
  if (outDir) await fs.promises.rm(outDir, { recursive: true, force: true });
});

if (JAVA === null) {
  test.skip('the hand-off on the JVM: skipped, no JDK here (javac and java on PATH)', () => {});
} else {
  describe('the hand-off on the JVM', () => {
    let classes: string;
    let handoff: ProcessResult;

    beforeAll(() => {
      classes = path.join(outDir, 'java');
      compiled(JAVA, [STUBS, path.join(HARNESS, 'harness'), SOURCES], classes, [
        '-Xlint:all',
        '-Werror',
      ]);
      // The phone lets the app see the apps its manifest's queries reach.
      handoff = runJava(JAVA, {
        classpath: [classes],
        mainClass: 'HandoffCheck',
        args: [MANIFEST],
      });
    });

    test('runs every check and fails none', () => {
      expect([...reports(handoff.stdout, HANDOFF_CHECKS).keys()].sort()).toEqual(
        [...HANDOFF_CHECKS].sort(),
      );
      expect(handoff.status).toBe(0);
    });

    test.each(HANDOFF_CHECKS)('%s', (name) => {
      expect(reports(handoff.stdout, HANDOFF_CHECKS).get(name)).toBe('ok');
    });

    test("with web queries that name no host, the sites' own apps stay hidden and only those checks fail", async () => {
      const text = await fs.promises.readFile(MANIFEST, 'utf8');
      const hostless = text.replace(/\s+android:host="[^"]*"/g, '');
      expect(hostless).not.toBe(text);
      const file = path.join(outDir, 'AndroidManifest.hostless.xml');
      await fs.promises.writeFile(file, hostless);
      const result = runJava(JAVA, {
        classpath: [classes],
        mainClass: 'HandoffCheck',
        args: [file],
      });
      const failed = [...reports(result.stdout, HANDOFF_CHECKS)]
        .filter(([, outcome]) => outcome !== 'ok')
        .map(([name]) => name);
      expect(failed.sort()).toEqual([...SITE_APP_CHECKS].sort());
      expect(result.status).toBe(1);
    });
  });

  describe('the keyboard cover on the JVM', () => {
    let cover: ProcessResult;

    beforeAll(() => {
      const classes = path.join(outDir, 'cover');
      compiled(JAVA, [STUBS, path.join(HARNESS, 'harness'), SOURCES], classes, [
        '-Xlint:all',
        '-Werror',
      ]);
      cover = runJava(JAVA, { classpath: [classes], mainClass: 'KeyboardCoverCheck' });
    });

    test('runs every case and fails none', () => {
      expect([...reports(cover.stdout, KEYBOARD_COVER_CHECKS).keys()].sort()).toEqual(
        [...KEYBOARD_COVER_CHECKS].sort(),
      );
      expect(cover.status).toBe(0);
    });

    test.each(KEYBOARD_COVER_CHECKS)('%s', (name) => {
      expect(reports(cover.stdout, KEYBOARD_COVER_CHECKS).get(name)).toBe('ok');
    });
  });

  describe('the Kotlin wrapper, against stand-ins of the Expo module API', () => {
    let wrapper: ProcessResult;

    beforeAll(async () => {
      // A missing compiler is a broken install (npm ci brings it), not a reason to skip.
      const kotlin: KotlinTools | null = findKotlinTools(JAVA);
      if (kotlin === null) throw new Error('kotlin-compiler is not installed: run npm ci');
      const classes = path.join(outDir, 'kotlin');
      compiled(JAVA, [STUBS, SOURCES], classes, []);
      const result = await compileKotlin(kotlin, {
        sources: [
          ...fs
            .readdirSync(path.join(HARNESS, 'kotlin'))
            .filter((name) => name.endsWith('.kt'))
            .map((name) => path.join(HARNESS, 'kotlin', name)),
          path.join(SOURCES, 'LumoraHandoffKeyboardModule.kt'),
        ],
        classpath: [classes],
        outDir: classes,
        options: ['-Werror', '-jvm-target', '17'],
      });
      if (result.status !== 0) throw new Error(`kotlinc failed:\n${result.stderr}`);
      wrapper = runJava(JAVA, {
        classpath: [classes, kotlin.stdlib],
        mainClass: 'WrapperCheckKt',
      });
    });

    test('runs every check', () => {
      expect([...reports(wrapper.stdout, WRAPPER_CHECKS).keys()].sort()).toEqual(
        [...WRAPPER_CHECKS].sort(),
      );
    });

    test.each(WRAPPER_CHECKS)('%s', (name) => {
      expect(reports(wrapper.stdout, WRAPPER_CHECKS).get(name)).toBe('ok');
      expect(wrapper.status).toBe(0);
    });
  });
}

describe('the hand-off and keyboard module in the Android build', () => {
  test('asks Android to show it the apps that open web addresses of any host, telephone, SMS and mail addresses', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(MANIFEST);
    const queried = (manifest.manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? []).map((intent) => ({
        actions: (intent.action ?? []).map((action) => action.$['android:name']),
        data: (intent.data ?? []).map((data) => ({ ...data.$ })),
      })),
    );
    expect(queried).toEqual([
      ...['https', 'http'].map((scheme) => ({
        actions: ['android.intent.action.VIEW'],
        data: [{ 'android:scheme': scheme, 'android:host': '*' }],
      })),
      ...['tel', 'sms', 'smsto', 'mailto'].map((scheme) => ({
        actions: ['android.intent.action.VIEW'],
        data: [{ 'android:scheme': scheme }],
      })),
    ]);
  });

  test('is linked by Expo autolinking under the names the Kotlin and JavaScript sides use', async () => {
    const { stdout } = await run(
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
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const projects = (JSON.parse(stdout) as Resolved).modules.flatMap((entry) => entry.projects);
    const ours = projects.filter((project) => project.sourceDir === path.join(MODULE, 'android'));
    expect(ours.map((project) => project.modules.map((module) => module.classifier))).toEqual([
      ['expo.modules.lumorahandoffkeyboard.LumoraHandoffKeyboardModule'],
    ]);

    const kotlin = await fs.promises.readFile(
      path.join(SOURCES, 'LumoraHandoffKeyboardModule.kt'),
      'utf8',
    );
    expect(kotlin).toMatch(/^package expo\.modules\.lumorahandoffkeyboard$/m);
    expect(kotlin).toMatch(/^class LumoraHandoffKeyboardModule : Module\(\)/m);
    const gradle = await fs.promises.readFile(path.join(MODULE, 'android/build.gradle'), 'utf8');
    expect(gradle).toContain('namespace "expo.modules.lumorahandoffkeyboard"');
    // Expo's core module is only compiled against: the androidx classes the Kotlin uses are the
    // module's own dependency.
    if (/^import androidx\.core\./m.test(kotlin))
      expect(gradle).toMatch(/'androidx\.core:core:[\d.]+'/);
    const nativeName = /Name\("([^"]+)"\)/.exec(kotlin)?.[1];
    const javascript = await fs.promises.readFile(path.join(MODULE, 'index.ts'), 'utf8');
    expect(nativeName).toBe('LumoraHandoffKeyboard');
    expect(javascript).toContain(
      `requireNativeModule<LumoraHandoffKeyboardModule>('${nativeName}')`,
    );
    expect(kotlin).toContain('AsyncFunction("openExternal")');
    const eventName = /KEYBOARD_EVENT = "([^"]+)"/.exec(kotlin)?.[1];
    expect(kotlin).toContain('Events(KEYBOARD_EVENT)');
    expect(eventName).toBeDefined();
    expect(javascript).toContain(`'${eventName}'`);
  });
});
