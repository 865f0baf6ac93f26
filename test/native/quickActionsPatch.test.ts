/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  compileJava,
  compileKotlin,
  findJavaTools,
  findKotlinTools,
  makeTempDir,
  runJava,
  type ProcessResult,
} from './jvm';

// expo-quick-actions' Android module as patch-package leaves it in node_modules (the three files
// the patch touches), compiled with npm's Kotlin compiler against stand-ins of Android and of
// Expo's module API, and run through the activities of phoneModel/activity.ts.
jest.setTimeout(180_000);

const ROOT = path.resolve(__dirname, '../..');
const PACKAGE = path.join(
  ROOT,
  'node_modules/expo-quick-actions/android/src/main/java/expo/modules.quickactions',
);
const SOURCES = [
  'ExpoQuickActionsModule.kt',
  'QuickActionsSingleton.kt',
  'QuickActionsReactActivityLifecycleListener.kt',
].map((name) => path.join(PACKAGE, name));
const HARNESS = path.join(__dirname, 'quickActions');
const JAVA = findJavaTools();

const CHECKS = [
  'cold start: initial holds the shortcut',
  'cold start: no event besides initial',
  'new activity: nothing is sent before JavaScript listens',
  'new activity: the shortcut is sent once JavaScript listens',
  'new activity: the shortcut is sent only once',
  'new activity while JavaScript listens: the shortcut is sent at once',
  'an activity made again from its saved state, from recent apps or from the icon sends nothing',
  'initial stays the shortcut that started the runtime',
  'a new intent is sent at once',
] as const;

const ktFiles = (folder: string) =>
  fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => path.join(folder, name));

/** "ok <name>" and "not ok <name>: <why>" lines, by name. */
function reports(stdout: string): Map<string, string> {
  const byName = new Map<string, string>();
  for (const line of stdout.split('\n')) {
    if (line.startsWith('ok ')) byName.set(line.slice(3), 'ok');
    const failed = CHECKS.find((name) => line.startsWith(`not ok ${name}: `));
    if (failed) byName.set(failed, line.slice(`not ok ${failed}: `.length));
  }
  return byName;
}

test('the patch is the one patch-package applies, pinned to the package version', () => {
  const patch = fs.readFileSync(path.join(ROOT, 'patches/expo-quick-actions+6.0.2.patch'), 'utf8');
  const installed = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'node_modules/expo-quick-actions/package.json'), 'utf8'),
  ) as { version: string };
  expect(installed.version).toBe('6.0.2');
  expect(patch).toContain('OnStartObserving("onQuickAction")');
  expect(fs.readFileSync(SOURCES[0] ?? '', 'utf8')).toContain('OnStartObserving("onQuickAction")');
});

if (JAVA === null) {
  test.skip('the quick-actions module on the JVM: skipped, no JDK here', () => {});
} else {
  describe('the patched quick-actions module on the JVM', () => {
    let outDir: string;
    let run: ProcessResult;

    beforeAll(async () => {
      // A missing compiler is a broken install (npm ci brings it), not a reason to skip.
      const kotlin = findKotlinTools(JAVA);
      if (kotlin === null) throw new Error('kotlin-compiler is not installed: run npm ci');
      outDir = makeTempDir('lumora-quick-actions-');
      // Kotlin reads the Java stand-ins from their sources; javac then compiles them against
      // the Kotlin classes.
      const javaStubs = path.join(HARNESS, 'stubs/java');
      const javaFiles = [path.join(javaStubs, 'android/content/Intent.java')];
      const result = await compileKotlin(kotlin, {
        sources: [
          ...javaFiles,
          ...ktFiles(path.join(HARNESS, 'stubs')),
          ...ktFiles(path.join(HARNESS, 'harness')),
          ...SOURCES,
        ],
        outDir,
        options: ['-jvm-target', '17', '-nowarn'],
      });
      if (result.status !== 0) throw new Error(`kotlinc failed:\n${result.stderr}`);
      const java = compileJava(JAVA, { sources: javaFiles, classpath: [outDir], outDir });
      if (java.status !== 0) throw new Error(`javac failed:\n${java.stderr}`);
      run = runJava(JAVA, {
        classpath: [outDir, kotlin.stdlib],
        mainClass: 'lumora.check.QuickActionsCheckKt',
      });
    });

    afterAll(async () => {
      if (outDir) await fs.promises.rm(outDir, { recursive: true, force: true });
    });

    test('runs every check', () => {
      expect(run.stderr).toBe('');
      expect([...reports(run.stdout).keys()].sort()).toEqual([...CHECKS].sort());
    });

    test.each(CHECKS)('%s', (name) => {
      expect(reports(run.stdout).get(name)).toBe('ok');
      expect(run.status).toBe(0);
    });
  });
}
