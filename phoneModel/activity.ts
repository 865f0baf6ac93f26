// How a home-screen shortcut and an app link reach the app's JavaScript on each way Android can
// bring the app up, with React Native 0.85 (bridgeless), Expo 56, expo-quick-actions 6.0.2 and the
// app's patch of it. This is the one description of the phone's launches: the tests of the launch
// signals play it through the app's real sources.
//
// Read from the sources:
// - The app's activity is MainActivity, a ReactActivity, launchMode singleTask (Expo's template).
//   Dynamic shortcuts are started with FLAG_ACTIVITY_NEW_TASK only (LauncherAppsService.
//   startShortcut adds it; expo-quick-actions sets no flags), app links as ACTION_VIEW: with the
//   activity alive either reaches it as onNewIntent, otherwise it creates the activity.
// - ReactActivity.invokeDefaultOnBackPressed calls super.onBackPressed(): on Android 7 to 11 that
//   finishes the root activity; from Android 12 Activity.onBackPressed moves the task to the back
//   and the activity lives on (stopped). The process, and so the JavaScript runtime, survives a
//   finish until Android reclaims it.
// - ReactDelegate.onHostDestroy (from ReactActivityDelegate.onDestroy) calls unloadApp, which
//   stops the React surface: the root is unmounted, the app's sources are released. A new
//   activity's ReactDelegate.loadApp makes a new surface on the same ReactHost and starts it: the
//   root mounts again in the living runtime, module state and all.
// - ReactActivity.onNewIntent → ReactDelegate.onNewIntent → ReactHostImpl.onNewIntent: an
//   ACTION_VIEW intent with data is sent as a 'url' event (DeviceEventManagerModule.
//   emitNewIntentReceived), then ReactContext.onNewIntent tells the modules (Expo's OnNewIntent).
//   ReactActivity does not call setIntent, so the activity keeps its first intent.
// - IntentModule.getInitialURL reads the current activity's intent at the time of the call (the
//   data of an ACTION_VIEW intent, else null); with no current activity yet it waits for the next
//   onHostResume and reads that activity's. A new activity is current from its onResume
//   (ReactHostImpl.onHostResume), so a call from the remounted root answers the new intent.
// - expo-quick-actions: QuickActionsReactActivityLifecycleListener.onCreate reads every created
//   activity's intent (convertShortcutIntent). ExpoQuickActionsModule exports it once, as the
//   constant `initial`, when JavaScript first reaches the module (expo-modules-core's
//   exportConstants; the package's index.js copies it at load), so `initial` is the shortcut that
//   started the runtime and never changes. OnNewIntent → handleShortcutIntent sends
//   'onQuickAction' to the subscribed listeners; an event with no listener is lost.
// - A new activity brings no onNewIntent, and its intent is read only into the singleton after
//   `initial` was exported: without the patch its shortcut reaches JavaScript in no way. The patch
//   (patches/expo-quick-actions+6.0.2.patch) holds such a shortcut and sends it as
//   'onQuickAction' once JavaScript listens (OnStartObserving, the first listener after the
//   remount), or at once when a listener is there already.
// - An activity that Android makes again from its saved state (savedInstanceState) carries the
//   intent it was first started with, and one started from the recent-apps list after a finish
//   carries the task's first intent (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY): the patch hands neither
//   over again. getInitialURL does answer such an intent's link again; a link opened anew from the
//   recent-apps list is what React Native gives every app.

/** A way Android brings the app up for a shortcut or a link. */
export type LaunchPath =
  /** No process: the runtime starts with this activity. */
  | 'cold'
  /** The activity lives (in front or behind, after Home): the intent comes as onNewIntent. */
  | 'warm'
  /** Android 7 to 11, after the back key finished the activity: a new one, the runtime alive. */
  | 'newActivity'
  /** Android 12 and later, after the back key moved the task to the back: the same activity. */
  | 'taskToBack';

/** What JavaScript can see of the launch. */
export type Signal =
  /** expo-quick-actions' `initial` holds the shortcut (read once, as the runtime loads). */
  | 'initial'
  /** An 'onQuickAction' event to the listeners subscribed when the intent arrives. */
  | 'quickActionEvent'
  /** An 'onQuickAction' event on the first listener subscribed after the activity's create. */
  | 'quickActionOnSubscribe'
  /** Linking.getInitialURL answers the link, to every call from this activity's start on. */
  | 'initialURL'
  /** A 'url' event to the listeners subscribed when the intent arrives. */
  | 'urlEvent';

export interface Launch {
  /** Whether the JavaScript runtime starts with this launch or lives from an earlier one. */
  readonly runtime: 'starts' | 'alive';
  /**
   * How the app was left before, for a living runtime: shown and then put behind (Home), or
   * left by the back key (which is what tells the last two paths apart).
   */
  readonly before: 'none' | 'home' | 'back';
  /** Whether the React root mounts with this launch (a new surface), setting up the sources. */
  readonly mountsRoot: boolean;
  /** What arrives for a home-screen shortcut. */
  readonly shortcut: readonly Signal[];
  /** What arrives for an app link. */
  readonly link: readonly Signal[];
}

export const LAUNCHES: Readonly<Record<LaunchPath, Launch>> = {
  // QuickActionsReactActivityLifecycleListener.onCreate, read as `initial`;
  // IntentModule.getInitialURL on the launching activity.
  cold: {
    runtime: 'starts',
    before: 'none',
    mountsRoot: true,
    shortcut: ['initial'],
    link: ['initialURL'],
  },
  // ExpoQuickActionsModule's OnNewIntent (handleShortcutIntent); ReactHostImpl.onNewIntent.
  warm: {
    runtime: 'alive',
    before: 'home',
    mountsRoot: false,
    shortcut: ['quickActionEvent'],
    link: ['urlEvent'],
  },
  // ReactDelegate.loadApp on a new activity; the patch's OnStartObserving for the shortcut,
  // IntentModule.getInitialURL on the new current activity for the link.
  newActivity: {
    runtime: 'alive',
    before: 'back',
    mountsRoot: true,
    shortcut: ['quickActionOnSubscribe'],
    link: ['initialURL'],
  },
  // The stopped singleTask activity gets the intent: as warm.
  taskToBack: {
    runtime: 'alive',
    before: 'back',
    mountsRoot: false,
    shortcut: ['quickActionEvent'],
    link: ['urlEvent'],
  },
};
