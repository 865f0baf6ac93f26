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
 * - A late navigation waits 10 s for its answer (on the clock of Handler.postDelayed) and is then
 *   forgotten; the list also keeps only the newest 32. An answer that never comes leaves nothing.
 * - The time-out is decided under the lock object, so an answer lands either before it (and
 *   counts as in time) or after it (and finds the held-back navigation). Answers in time behave
 *   as the package has them.
 *
 * Frames: Android presents some navigations of frames (tel:, intent: and other schemes than
 * http(s)) with isForMainFrame() false. The request's event now says so as isTopFrame (true or
 * false; nothing from the String overload, which does not know). A frame's navigation is never
 * loaded anew: held back past the deadline it stays held back whatever the answer, and without
 * the synchronous channel (JavaScript in a debugger) it is held back unasked, since the package
 * would load a navigate answer into the top frame.
 *
 * Full-screen: with allowsFullscreenVideo the package's custom view hid the system bars
 * (immersive flags, also again on every resume), set FLAG_LAYOUT_NO_LIMITS and let the activity
 * rotate (SCREEN_ORIENTATION_UNSPECIFIED). The app keeps its bars and stays portrait: the custom
 * view now lives in RNCFullscreenWebChromeClient.java, the client RNCWebViewManagerImpl.kt gives a
 * web view with allowsFullscreenVideo, and only shows the view over the page and hides it again
 * (the app's back key leaves full-screen through document.exitFullscreen(), which ends in
 * onHideCustomView). Window, bars and orientation are left alone; the app draws edge to edge, so
 * the view takes the system bars' insets (WindowInsetsCompat) as its padding while shown, and
 * what it shows stays between the bars. Android's web view tells pages
 * that full-screen works only when the chrome client's class declares onShowCustomView and
 * onHideCustomView, so the base RNCWebChromeClient declares neither.
 *
 * Downloads: DownloadManager's notification reads the app's downloadingMessage (the text of the
 * package's toast) under the file's name, instead of the package's English "Downloading <file>".
 *
 * The script before content (injectedJavaScriptBeforeContentLoaded): evaluated at onPageStarted
 * it races the page's own inline scripts. With the new prop
 * injectedJavaScriptBeforeContentLoadedOrigin, and where androidx.webkit reports
 * DOCUMENT_START_SCRIPT, RNCWebView registers it once with addDocumentStartJavaScript for that
 * origin alone (wrapped in a top-window check when it is for the main frame only, since the engine
 * runs it in frames too) and does not evaluate it at onPageStarted; a new script, origin or
 * frame choice replaces the registration. Elsewhere, and for an origin the engine refuses as a
 * rule, it runs at onPageStarted, as the package runs it.
 *
 * The guard of the top frame: Android asks shouldOverrideUrlLoading about GET navigations alone,
 * so a form POSTed to another site (by the page, by a frame of another origin, or by a sandboxed
 * srcdoc frame with target=_top) left the app's site unasked. With the new prop topLevelOrigin
 * ("https://host[:port]"), RNCWebViewClient.shouldInterceptRequest, which the engine asks on a
 * background thread about every request before it goes out, answers a load of the top frame to
 * another http(s) origin, of any method, with an empty 204: Chromium renders no 204 and drops the
 * navigation without telling the app of an error, so the page stays. JavaScript is told, on the UI
 * thread, by the new direct event onBlockedLoad (topBlockedLoad: the package's url, loading, title,
 * canGoBack and canGoForward, and method and hasGesture). Frames, other schemes and views without
 * topLevelOrigin load as the package loads them; a check that fails holds the load back. Redirects are not asked
 * here again.
 *
 * Windows: onCreateWindow creates no window without a gesture of the user. With one, the window's
 * web view, never shown, answers every request with the same empty 204, and its first address,
 * from shouldOverrideUrlLoading (GET) or shouldInterceptRequest (a POST window), goes once to
 * onOpenWindow, with or without which the window loads nothing.
 *
 * Full-screen events: RNCFullscreenWebChromeClient tells JavaScript by the new direct event
 * onFullscreenChange ({ fullscreen }) when it really shows or hides the view, so that the app
 * learns of full-screen from the engine and not from what a page says.
 *
 * Messages: through the engine's WebMessageListener a message's event carries isMainFrame; the
 * JavascriptInterface bridge of older web views cannot tell, and its events carry nothing of it.
 *
 * How it is checked: the patched files, read from node_modules (so what npm ci installed, with the
 * patch applied by patch-package on postinstall), are compiled with javac against small stand-ins
 * of the Android, AndroidX and React Native classes they use (test/native/webview/stubs/), together
 * with the package's own unpatched Java they need (old architecture module). RNCWebViewManagerImpl.kt
 * is compiled against those classes with npm's Kotlin 2 compiler (kotlin-compiler, a dev
 * dependency, the compiler Gradle's Kotlin plugin uses), and WebViewPatchHarness drives it all on
 * threads of its own, setting the web view up through the manager as React Native does;
 * shouldInterceptRequest is asked on one that plays the engine's. The package's event classes are
 * Kotlin, and the harness uses stand-ins of them; the names they send, the events the component
 * declares (read with React Native's codegen parser) and the managers' registrations, which are
 * not compiled here, are compared as text.
 */

import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import {
  compileJava,
  compileKotlin,
  CompileResult,
  findJavaTools,
  findKotlinTools,
  javacDiagnostics,
  makeTempDir,
  ProcessResult,
  runJava,
} from './jvm';

const ROOT = path.resolve(__dirname, '../..');
const PATCH = path.join(ROOT, 'patches/react-native-webview+13.16.1.patch');
const PACKAGE_ROOT = path.join(ROOT, 'node_modules/react-native-webview');
const ANDROID = path.join(PACKAGE_ROOT, 'android/src');
const PACKAGE = path.join(ANDROID, 'main/java/com/reactnativecommunity/webview');
const PATCHED = [
  'RNCWebViewClient.java',
  'RNCWebViewModuleImpl.java',
  'RNCWebChromeClient.java',
  'RNCFullscreenWebChromeClient.java',
  'RNCWebView.java',
].map((name) => path.join(PACKAGE, name));
const UNPATCHED = [
  path.join(PACKAGE, 'RNCBasicAuthCredential.java'),
  path.join(PACKAGE, 'RNCWebViewConfig.java'),
  path.join(PACKAGE, 'URLUtil.java'),
  path.join(ANDROID, 'oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java'),
];
const KOTLIN = [path.join(PACKAGE, 'RNCWebViewManagerImpl.kt')];
const STUBS = path.join(__dirname, 'webview/stubs');
const HARNESS = path.join(__dirname, 'webview/harness');
const MAIN = 'com.reactnativecommunity.webview.WebViewPatchHarness';
const JAVAC = ['--release', '17', '-Xlint:all'];
const KOTLINC = ['-jvm-target', '17'];
// A Kotlin compile takes several seconds on its own.
const COMPILE_MS = 180_000;

/** The lines, by number in the patched file, that the patch adds to `file` (under node_modules). */
function linesAddedByPatch(patch: string, file: string): Set<number> {
  const wanted = path.relative(ROOT, file).split(path.sep).join('/');
  const added = new Set<number>();
  let inFile = false;
  let line = 0;
  for (const text of patch.split('\n')) {
    if (text.startsWith('diff --git ')) {
      inFile = false;
    } else if (text.startsWith('+++ ')) {
      inFile = text === `+++ b/${wanted}`;
    } else if (inFile && text.startsWith('@@')) {
      line = Number(/\+(\d+)/.exec(text)?.[1] ?? 0);
    } else if (inFile && line > 0) {
      if (text.startsWith('+')) added.add(line++);
      else if (text.startsWith(' ')) line++;
    }
  }
  return added;
}

/** kotlinc's warnings and errors, as file, line and message. */
function kotlincDiagnostics(
  output: string,
): { file: string; line: number; kind: string; message: string }[] {
  return [...output.matchAll(/^(.+?\.kt):(\d+):\d+: (warning|error): (.*)$/gm)].map((match) => ({
    file: path.resolve(match[1]!),
    line: Number(match[2]),
    kind: match[3]!,
    message: match[4]!,
  }));
}

// The manager's one setter of page layout, read as text (the harness also runs it).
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

interface ComponentSchema {
  events: {
    name: string;
    bubblingType: string;
    typeAnnotation: {
      argument: {
        properties: { name: string; optional: boolean; typeAnnotation: { type: string } }[];
      };
    };
  }[];
}

/** The package's native component declaration as React Native's codegen reads it. */
function parsedDeclaration(): { schema: unknown; component: ComponentSchema } {
  const { TypeScriptParser } = jest.requireActual<{
    TypeScriptParser: new () => { parseFile(file: string): unknown };
  }>('@react-native/codegen/lib/parsers/typescript/parser');
  const schema = new TypeScriptParser().parseFile(
    path.join(PACKAGE_ROOT, 'src/RNCWebViewNativeComponent.ts'),
  ) as { modules: Record<string, { components: Record<string, ComponentSchema> }> };
  const component = Object.values(Object.values(schema.modules)[0]!.components)[0]!;
  return { schema, component };
}

const MANAGERS = ['newarch', 'oldarch'].map((arch) =>
  path.join(ANDROID, arch, 'com/reactnativecommunity/webview/RNCWebViewManager.java'),
);

// On the new architecture the view manager implements the interface React Native's codegen writes
// from the package's native component declaration (RNCWebViewNativeComponent.ts) at build time: a
// prop the patch declares there without a setter fails the build.
test("the new architecture's manager has a setter for every prop of the patched component declaration", () => {
  const javaInterface = jest.requireActual<{
    generate(library: string, schema: unknown, packageName: string): Map<string, string>;
  }>('@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface');
  const generated = [
    ...javaInterface
      .generate('RNCWebViewSpec', parsedDeclaration().schema, 'com.reactnativecommunity.webview')
      .values(),
  ].join('\n');
  const required = [...generated.matchAll(/void (set\w+)\(T view/g)].map((match) => match[1]);
  const manager = fs.readFileSync(MANAGERS[0]!, 'utf8');
  const implemented = new Set(
    [...manager.matchAll(/public void (set\w+)\(RNCWebViewWrapper view/g)].map((match) => match[1]),
  );
  expect(required).toEqual(
    expect.arrayContaining(['setInjectedJavaScriptBeforeContentLoadedOrigin', 'setTopLevelOrigin']),
  );
  expect(required.filter((name) => !implemented.has(name))).toEqual([]);
});

// A direct event reaches JavaScript only if the name its class sends (topX) is the one codegen
// derives from the declared handler (onX) and, for the old architecture's event names, each
// manager registers it under that handler. The harness checks what the events carry.
test.each([
  [
    'TopBlockedLoadEvent',
    'onBlockedLoad',
    ['url', 'loading', 'title', 'canGoBack', 'canGoForward', 'method', 'hasGesture'],
  ],
  ['TopFullscreenChangeEvent', 'onFullscreenChange', ['fullscreen']],
])(
  '%s is declared as the direct event %s, with its payload, and both managers register it',
  (eventClass, handler, fields) => {
    const kotlin = fs.readFileSync(path.join(PACKAGE, 'events', `${eventClass}.kt`), 'utf8');
    expect(/const val EVENT_NAME = "(\w+)"/.exec(kotlin)?.[1]).toBe(`top${handler.slice(2)}`);
    const declared = parsedDeclaration().component.events.find((event) => event.name === handler);
    expect({
      bubbling: declared?.bubblingType,
      fields: declared?.typeAnnotation.argument.properties.map((property) => property.name),
    }).toEqual({ bubbling: 'direct', fields });
    for (const manager of MANAGERS) {
      expect(fs.readFileSync(manager, 'utf8')).toContain(
        `export.put(${eventClass}.EVENT_NAME, MapBuilder.of("registrationName", "${handler}"));`,
      );
    }
  },
);

test("a message's event declares isMainFrame, which only one of the two bridges gives, as optional", () => {
  const message = parsedDeclaration().component.events.find((event) => event.name === 'onMessage');
  expect(
    message?.typeAnnotation.argument.properties.find((property) => property.name === 'isMainFrame'),
  ).toMatchObject({ optional: true, typeAnnotation: { type: 'BooleanTypeAnnotation' } });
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
    let kotlin: CompileResult;
    let strict: CompileResult;
    let run: ProcessResult;
    let lines: string[];

    beforeAll(async () => {
      const jdk = tools!;
      // npm's compiler is a dev dependency: with Java here, a missing one is a broken install,
      // not a reason to skip.
      const kotlinc = findKotlinTools(jdk);
      if (kotlinc === null) {
        throw new Error('kotlin-compiler (a dev dependency) is not installed: run npm ci');
      }
      work = makeTempDir('lumora-webview-patch-');
      // The package's Java is compiled once with all warnings shown, and the Kotlin manager against
      // it; then our code and the patched files again, with every warning an error, against those
      // classes.
      everything = compileJava(jdk, {
        sources: [STUBS, ...PATCHED, ...UNPATCHED],
        outDir: path.join(work, 'all'),
        options: JAVAC,
      });
      kotlin = await compileKotlin(kotlinc, {
        sources: KOTLIN,
        classpath: [everything.outDir],
        outDir: path.join(work, 'kotlin'),
        options: KOTLINC,
      });
      strict = compileJava(jdk, {
        sources: [STUBS, HARNESS, ...PATCHED],
        classpath: [everything.outDir, kotlin.outDir, kotlinc.stdlib],
        outDir: path.join(work, 'strict'),
        options: [...JAVAC, '-Werror'],
      });
      const scripts = path.join(work, 'scripts');
      fs.mkdirSync(scripts);
      run = runJava(jdk, {
        classpath: [strict.outDir, kotlin.outDir, everything.outDir, kotlinc.stdlib],
        mainClass: MAIN,
        args: [scripts],
      });
      lines = run.stdout.split('\n').filter((line) => line !== '');
    }, COMPILE_MS);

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

    test("the package's Kotlin manager, patched, compiles with npm's Kotlin 2 compiler", () => {
      expect({
        status: kotlin.status,
        errors: kotlincDiagnostics(kotlin.stderr).filter((d) => d.kind === 'error'),
      }).toEqual({ status: 0, errors: [] });
      expect(
        fs.readdirSync(path.join(kotlin.outDir, 'com/reactnativecommunity/webview')),
      ).toContain('RNCWebViewManagerImpl.class');
    });

    test("kotlinc's warnings fall only on lines the patch leaves as the package wrote them", () => {
      const added = linesAddedByPatch(fs.readFileSync(PATCH, 'utf8'), KOTLIN[0]!);
      expect(added.size).toBeGreaterThan(0);
      const onPatchedLines = kotlincDiagnostics(kotlin.stderr).filter(
        (d) => d.file !== KOTLIN[0] || added.has(d.line),
      );
      expect(onPatchedLines).toEqual([]);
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
      'a request tells JavaScript isTopFrame: true for the page, false for a frame, nothing from the String overload',
      "a frame's navigation answered navigate in time goes ahead in its frame",
      "a frame's navigation answered prevent in time is held back",
      "a late answer to navigate for a frame's navigation loads nothing",
      "an answer to navigate racing the give-up for a frame's navigation loads nothing",
      "a frame's navigation never answered is held back and nothing of it is kept",
      'a late answer to navigate 9999 ms after the give-up still loads the address anew',
      'a navigation never answered leaves the module 10000 ms after the give-up; a later answer loads nothing',
      "without the synchronous channel a frame's navigation is held back unasked; the page's is asked by event as before",
      'showing full-screen puts the view over the page and leaves bars, window flags and orientation alone',
      'the app resuming while full-screen leaves the bars alone',
      'a second full-screen view while one is shown is refused',
      'leaving full-screen brings the page back and leaves bars, window flags and orientation alone',
      'destroying the web view while full-screen leaves full-screen',
      'a web view in a Modal goes full-screen and back the same way',
      ...[
        'three-button navigation',
        'gesture navigation',
        'three-button navigation on the side',
        'three-button navigation and the keyboard up',
      ].map(
        (navigation) =>
          `full-screen with ${navigation} is laid out between the system bars, black behind them, and gives the insets back when it hides`,
      ),
      'without allowsFullscreenVideo nothing goes full-screen',
      'pages are told full-screen is supported only with allowsFullscreenVideo',
      "a download's notification reads the app's downloadingMessage under the file's name, as its toast does",
      "without a downloadingMessage the notification and the toast keep the package's words",
      "where the engine runs scripts at document start, the script is registered for the site's origin and not run again at page start",
      "a script not for the main frame only is registered for the site's frames too",
      'where the engine cannot, the script runs at page start as before',
      'without an origin, the script runs at page start as before',
      'an origin the engine refuses as a rule: the script runs at page start as before',
      'the script is registered once; a new script, origin or frame choice replaces it, and no origin removes it',
      'scalesPageToFit lays pages out at the width of the view when off, with overview mode on either way',
      'JavaScript is told of full-screen once when it shows and once when it hides; a refused second view and a second hide tell nothing',
      'a main-frame POST to another origin is held back with an empty 204, and JavaScript is told on the UI thread',
      'a main-frame GET to another origin is held back too',
      "the site's host on another port is another origin",
      "the site's host over http is another origin",
      "a main-frame POST to the site's own origin goes ahead",
      "the site's own origin with its default port written out goes ahead",
      "the site's own origin with its host in upper case goes ahead",
      'a topLevelOrigin written with upper case, the default port and a path is the same site',
      "a frame's request to another origin goes ahead",
      'without topLevelOrigin nothing is held back',
      'an empty topLevelOrigin holds nothing back',
      'a main-frame load of another scheme than http(s) is left to shouldOverrideUrlLoading',
      'a main-frame request the guard cannot read is held back, and the guard does not throw',
      "topLevelOrigin, set on the UI thread and read on the engine's, is volatile",
      'a window opened without a gesture of the user is not created',
      'a POST window loads nothing, and its address goes to JavaScript once',
      'a GET window loads nothing, and its address goes to JavaScript once though both hooks see it',
      'without onOpenWindow a window still loads nothing, and nothing is told',
      'a message from the top frame says isMainFrame: true',
      'a message from a frame says isMainFrame: false',
      'a message through the JavascriptInterface bridge, which cannot tell, says nothing of its frame',
    ])('checked: %s', (check) => {
      expect(lines.filter((line) => line.startsWith(`ok - ${check}`))).toHaveLength(1);
    });

    // The engine runs a registered script in every frame of the origin; the harness wrote out
    // what it saw registered. Run in a top window and in a frame's window of a stand-in page.
    test.each([
      ['main-frame', { top: 1, frame: undefined }],
      ['every-frame', { top: 1, frame: 1 }],
    ])('the script registered as %s runs where it is meant to', (name, expected) => {
      const source = fs.readFileSync(path.join(work, 'scripts', `${name}.js`), 'utf8');
      const topWindow: { top?: unknown; lumoraRan?: number } = {};
      topWindow.top = topWindow;
      const frameWindow: { top?: unknown; lumoraRan?: number } = { top: topWindow };
      new Function('window', source)(topWindow);
      new Function('window', source)(frameWindow);
      expect({ top: topWindow.lumoraRan, frame: frameWindow.lumoraRan }).toEqual(expected);
    });
  },
);
