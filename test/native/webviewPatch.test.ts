/*
 * patches/react-native-webview+13.16.1.patch, checked on the JVM.
 *
 * The app answers every navigation of the top-level page through onShouldStartLoadWithRequest.
 * On Android the package waits for that JavaScript answer in RNCWebViewClient.
 * shouldOverrideUrlLoading, on the UI thread, with a lock of RNCWebViewModuleImpl: wait(250) and
 * usually once more, so 250 to 500 ms. Unpatched, a time-out lets the navigation through and the
 * late answer is dropped: a JavaScript thread busy that long lets a tel: link or another site load
 * inside the app. The patch makes it fail closed:
 *
 * - On time-out, and when the wait is interrupted, the presented navigation is held back
 *   (shouldOverrideUrlLoading returns true). Its lock entry moves to a list of late navigations
 *   that keeps the address, the presented request's headers (none from the older String overload)
 *   and the web view, weakly.
 * - When the answer comes late (shouldStartLoadWithLockIdentifier), navigate loads the address
 *   anew as a GET with those headers, posted to the web view's UI thread; prevent does nothing.
 *   Android does not present a load the app starts with loadUrl to shouldOverrideUrlLoading (only
 *   its redirects), so the new load is not asked about again.
 * - The list keeps the newest 32; an answer that never comes leaks nothing beyond that.
 * - The time-out is decided under the lock object, so an answer lands either before it (and
 *   counts as in time) or after it (and finds the held-back navigation). Answers in time behave
 *   as before.
 *
 * Full-screen: with allowsFullscreenVideo the package's custom view hid the system bars
 * (immersive flags, also again on every resume), set FLAG_LAYOUT_NO_LIMITS and let the activity
 * rotate (SCREEN_ORIENTATION_UNSPECIFIED). The app keeps its bars and stays portrait: the custom
 * view now lives in RNCWebChromeClient.java, switched on by RNCWebViewManagerImpl.kt, and only
 * shows the view over the page and hides it again (the app's back key leaves full-screen through
 * document.exitFullscreen(), which ends in onHideCustomView). Window, bars and orientation are
 * left alone.
 *
 * How it is checked: the patched files, read from node_modules (so what npm ci installed, with the
 * patch applied by patch-package on postinstall), are compiled with javac against small stand-ins
 * of the Android, AndroidX and React Native classes they use (test/native/webview/stubs/), together
 * with the package's own RNCWebView.java and RNCWebViewModule.java (old architecture), and
 * WebViewPatchHarness drives them on threads of its own. The .kt file cannot be compiled here;
 * the harness does what it does for allowsFullscreenVideo (setAllowsFullscreenVideo(true)).
 */

import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import {
  compileJava,
  CompileResult,
  findJavaTools,
  javacDiagnostics,
  makeTempDir,
  ProcessResult,
  runJava,
} from './jvm';

const ROOT = path.resolve(__dirname, '../..');
const PATCH = path.join(ROOT, 'patches/react-native-webview+13.16.1.patch');
const ANDROID = path.join(ROOT, 'node_modules/react-native-webview/android/src');
const PACKAGE = path.join(ANDROID, 'main/java/com/reactnativecommunity/webview');
const PATCHED = [
  'RNCWebViewClient.java',
  'RNCWebViewModuleImpl.java',
  'RNCWebChromeClient.java',
].map((name) => path.join(PACKAGE, name));
const UNPATCHED = [
  path.join(PACKAGE, 'RNCWebView.java'),
  path.join(PACKAGE, 'RNCBasicAuthCredential.java'),
  path.join(ANDROID, 'oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java'),
];
const STUBS = path.join(__dirname, 'webview/stubs');
const HARNESS = path.join(__dirname, 'webview/harness');
const MAIN = 'com.reactnativecommunity.webview.WebViewPatchHarness';
const JAVAC = ['--release', '17', '-Xlint:all'];

// The Kotlin manager is not compiled here; its one setter of page layout is read as text.
test('pages are laid out at the width of the view, with overview mode on', () => {
  const manager = fs.readFileSync(path.join(PACKAGE, 'RNCWebViewManagerImpl.kt'), 'utf8');
  const setter = /fun setScalesPageToFit\([^)]*\) \{([^}]*)\}/.exec(manager)?.[1] ?? '';
  expect(setter.match(/view\.settings\.\w+ = \w+/g)).toEqual([
    'view.settings.loadWithOverviewMode = true',
    'view.settings.useWideViewPort = value',
  ]);
});

test('node_modules holds react-native-webview with the patch applied', () => {
  const check = spawnSync('git', ['apply', '--check', '--reverse', PATCH], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect({ status: check.status, stderr: check.stderr }).toEqual({ status: 0, stderr: '' });
});

const tools = findJavaTools();

if (tools === null) {
  console.warn(
    'test/native/webviewPatch.test.ts: javac or java not found (JAVA_HOME, PATH); the JVM checks ' +
      'of the web view patch are skipped. Install openjdk-17-jdk-headless to run them.',
  );
}

(tools === null ? describe.skip : describe)(
  tools === null
    ? 'web view patch on the JVM (skipped: no javac/java; install openjdk-17-jdk-headless)'
    : 'web view patch on the JVM',
  () => {
    let work: string;
    let everything: CompileResult;
    let strict: CompileResult;
    let run: ProcessResult;
    let lines: string[];

    beforeAll(() => {
      const jdk = tools!;
      work = makeTempDir('lumora-webview-patch-');
      // The package's RNCWebView.java has a raw type of its own, so everything is compiled once
      // with all warnings shown; then our code and the patched files again, with every warning an
      // error, against those classes.
      everything = compileJava(jdk, {
        sources: [STUBS, HARNESS, ...PATCHED, ...UNPATCHED],
        outDir: path.join(work, 'all'),
        options: JAVAC,
      });
      strict = compileJava(jdk, {
        sources: [STUBS, HARNESS, ...PATCHED],
        classpath: [everything.outDir],
        outDir: path.join(work, 'strict'),
        options: [...JAVAC, '-Werror'],
      });
      run = runJava(jdk, { classpath: [strict.outDir, everything.outDir], mainClass: MAIN });
      lines = run.stdout.split('\n').filter((line) => line !== '');
    });

    afterAll(() => {
      if (work) fs.rmSync(work, { recursive: true, force: true });
    });

    test('the patched files, the stand-ins and the harness compile with every warning an error', () => {
      expect(everything.status).toBe(0);
      expect(strict.files).toEqual(expect.arrayContaining(PATCHED));
      expect({ status: strict.status, output: strict.stdout + strict.stderr }).toEqual({
        status: 0,
        output: '',
      });
    });

    test("warnings come only from the package's unpatched files", () => {
      const warned = javacDiagnostics(everything.stderr).map((d) => d.file);
      expect(warned.filter((file) => !UNPATCHED.includes(file))).toEqual([]);
    });

    test('the harness passes every check it makes', () => {
      expect(lines.filter((line) => !line.startsWith('ok - '))).toEqual([
        expect.stringMatching(/^\d+ passed, 0 failed$/),
      ]);
      expect(run.status).toBe(0);
    });

    // What the harness must have checked; each row is one "ok - ..." line (a prefix of it).
    test.each([
      'an answer before the wait to navigate lets the navigation through',
      'an answer before the wait to prevent holds the navigation back',
      'an answer during the wait to navigate lets the navigation through',
      'an answer during the wait to prevent holds the navigation back',
      "a late answer to navigate loads the address anew with the request's headers",
      'a late answer to prevent loads nothing',
      'an answer to navigate racing the give-up at the deadline loads the address anew',
      'an answer to prevent racing the give-up at the deadline loads nothing',
      'an interrupted wait holds the navigation back; the late answer to navigate loads it',
      'no answer at all holds the navigation back and loads nothing',
      'a second late answer to the same request loads nothing more',
      'the String overload holds back too, and its late navigate loads with no headers',
      'an answer to navigate 240 ms after the request navigates exactly once',
      'an answer to navigate 260 ms after the request navigates exactly once',
      'an answer to navigate 490 ms after the request navigates exactly once',
      'an answer to navigate 510 ms after the request navigates exactly once',
      'an answer to prevent 250 ms after the request never navigates',
      'an answer to prevent 500 ms after the request never navigates',
      'at most 32 held-back navigations are remembered; the oldest are dropped',
      'a held-back navigation keeps its web view only weakly',
      'showing full-screen puts the view over the page and leaves bars, window flags and orientation alone',
      'the app resuming while full-screen leaves the bars alone',
      'a second full-screen view while one is shown is refused',
      'leaving full-screen brings the page back and leaves bars, window flags and orientation alone',
      'destroying the web view while full-screen leaves full-screen',
      'a web view in a Modal goes full-screen and back the same way',
      'without allowsFullscreenVideo nothing goes full-screen',
    ])('checked: %s', (check) => {
      expect(lines.filter((line) => line.startsWith(`ok - ${check}`))).toHaveLength(1);
    });
  },
);
