// What runs when, and on which thread, as the app's process starts cold, with React Native 0.85
// (bridgeless), Expo 56 and the app's native chain of the first probes
// (modules/lumora-early-probe). This is the one description of that order: the docs and the
// chain's comments refer to it, and test/appStart.test.ts checks that each source still says
// what is quoted from it here (the generated MainApplication in test/android/manifest.test.ts).
//
// Read from the sources:
// - Expo's template (expo-template-bare-minimum 56, written by `expo prebuild`): MainApplication.
//   onCreate calls loadReactNative(this), then ApplicationLifecycleDispatcher.onApplicationCreate.
//   Android calls Application.onCreate on the main thread before it creates the first activity.
// - loadReactNative (React Native's generated ReactNativeApplicationEntryPoint) loads the native
//   libraries and the new architecture's entry point; the React host is a lazy property of
//   MainApplication, made on first use.
// - ApplicationLifecycleDispatcher asks every package of the generated ExpoModulesPackageList
//   (found by autolinking: a *Package class that implements Expo's Package) for its application
//   listeners and calls their onCreate: EarlyProbeStart starts the chain's thread and returns.
// - MainActivity's ReactActivityDelegateWrapper.onCreate loads the app: ReactDelegate.loadApp
//   creates the host's surface and starts it; ReactHostImpl makes its instance on its own
//   background executor and loads the JavaScript bundle there, which then runs on the JavaScript
//   thread.
// - The bundle's entry (index.ts) imports src/boot/startEarly first; offThreadChain takes the
//   native chain there. The boot's first frame draws the splash over the shell standing by; once
//   that shell is mounted it sets its browser up and asks for the page (prepare), and the next
//   commit mounts the web view's native component: Fabric creates the view on the main thread
//   (SurfaceMountingManager.createView, then RNCWebViewManagerImpl.createViewInstance, which
//   constructs the RNCWebView, a WebView).

/** A thread of the app's process. */
export type StartThread =
  /** Android's main thread, which is also the UI thread. */
  | 'main'
  /** The native chain's own thread (EarlyChain.THREAD_NAME). */
  | 'earlyProbe'
  /** React Native host's background executor (ReactHostImpl's bgExecutor). */
  | 'reactHost'
  /** The JavaScript thread: module evaluation and React's renders. */
  | 'javascript';

/** A line that the source holds, in a file under node_modules/ or the repository. */
export interface Quote {
  readonly file: string;
  readonly says: string;
}

export interface StartStep {
  readonly what: string;
  readonly thread: StartThread;
  /** Where it is read from; the generated MainApplication is checked on a prebuild instead. */
  readonly sources: readonly Quote[];
}

/** A cold start, in order; steps on different threads after the chain's start overlap. */
export const COLD_START: readonly StartStep[] = [
  {
    what: 'MainApplication.onCreate loads React Native’s native libraries: no host, no JavaScript yet',
    thread: 'main',
    sources: [
      {
        file: 'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateEntryPointTask.kt',
        says: 'SoLoader.init(context, OpenSourceMergedSoMapping.INSTANCE);',
      },
    ],
  },
  {
    what: 'Expo’s dispatcher calls each package’s application listeners: EarlyProbeStart starts the chain’s thread and returns',
    thread: 'main',
    sources: [
      {
        file: 'node_modules/expo/android/src/main/java/expo/modules/ApplicationLifecycleDispatcher.kt',
        says: '.flatMap { it.createApplicationLifecycleListeners(application) }',
      },
      {
        file: 'modules/lumora-early-probe/android/src/main/java/expo/modules/lumoraearlyprobe/EarlyChain.java',
        says: 'chain.thread = new Thread(() -> chain.run(addresses, sender), THREAD_NAME);',
      },
    ],
  },
  {
    what: 'the chain reads its two addresses from the manifest, makes its OkHttp client, sends the health request and, after a reply beyond doubt healthy, the version request',
    thread: 'earlyProbe',
    sources: [
      {
        file: 'modules/lumora-early-probe/android/src/main/java/expo/modules/lumoraearlyprobe/EarlyChain.java',
        says: 'versionReply = send.get(found.versionUrl);',
      },
    ],
  },
  {
    what: 'MainActivity is created; its delegate loads the app, creating the host’s surface and starting it',
    thread: 'main',
    sources: [
      {
        file: 'node_modules/expo/android/src/main/java/expo/modules/ReactActivityDelegateWrapper.kt',
        says: 'loadAppImpl(mainComponentName, supportsDelayLoad = false)',
      },
      {
        file: 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactDelegate.kt',
        says: 'reactSurface = reactHost.createSurface(activity, appKey, launchOptions)',
      },
    ],
  },
  {
    what: 'the host makes its instance and loads the JavaScript bundle, off the main thread',
    thread: 'reactHost',
    sources: [
      {
        file: 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt',
        says: 'instance.loadJSBundle(bundleLoader)',
      },
    ],
  },
  {
    what: 'the bundle runs: its entry imports the early probe first, which takes the native chain',
    thread: 'javascript',
    sources: [
      { file: 'index.ts', says: "import './src/boot/startEarly';" },
      {
        file: 'src/boot/earlyProbe.ts',
        says: 'early = offThreadChain(healthUrl, versionUrl, onThisThread) ?? onThisThread();',
      },
    ],
  },
  {
    what: 'after the first frame (the splash over the shell standing by), the shell sets its browser up and asks for the page',
    thread: 'javascript',
    sources: [{ file: 'src/shell/browserSetup.ts', says: 'controller.prepare();' }],
  },
  {
    what: 'Fabric mounts the browser’s native component and creates the web view',
    thread: 'main',
    sources: [
      {
        file: 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/fabric/mounting/SurfaceMountingManager.kt',
        says: '  @UiThread\n  internal fun createView(',
      },
      {
        file: 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
        says: 'return RNCWebView(context)',
      },
    ],
  },
];
