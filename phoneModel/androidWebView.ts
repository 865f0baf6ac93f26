// What Android's web view, with react-native-webview 13.16.1 and the app's patch, tells the app's
// JavaScript for each kind of load: which events, in which order, carrying which address. This is
// the one description of the phone's browser. The Jest mock of the package plays it to the real
// adapter (src/platform/browser/), and the preview's iframe browser reports by it, so a test
// and the preview cannot disagree about what the phone sends.
//
// Read from the sources:
// - RNCWebViewClient.java: shouldOverrideUrlLoading sends onShouldStartLoadWithRequest, with
//   isTopFrame from the request's isForMainFrame() (the patch adds it), and holds the navigation
//   until answered; doUpdateVisitedHistory (the commit) sends onLoadStart, with
//   `loading` false once a load has failed or the progress is at 100; onPageFinished sends onLoad
//   unless the load failed; onReceivedError sends a finish first and then onError. onPageStarted
//   sends nothing. Each navigation event also reaches onNavigationStateChange, with the history's
//   canGoBack as the engine has it at that moment.
// - RNCWebChromeClient.java: onProgressChanged sends onLoadProgress (from the first moment of a
//   load, before it commits); onCreateWindow gives the page a second web view whose first
//   presented navigation becomes onOpenWindow, so a window that never navigates (window.open(''),
//   about:blank) sends nothing at all.
// - Android's WebViewClient: shouldOverrideUrlLoading is not called for POST, for loads the app
//   starts itself (loadUrl, reload, history steps) unless they redirect (a POST's too, when the
//   redirect turns it into a GET: 301, 302, 303), nor for http(s)
//   navigations of frames; frames' navigations to other schemes are presented, with
//   isForMainFrame() false. Chromium's AwContentBrowserClient counts as the app's only the loads
//   the browser starts and back or forward steps: a page's own location.reload() is presented
//   like its other navigations.
// - Chromium's web view: when the app overrides a redirect, onPageFinished still comes, with the
//   redirect's target, kept for compatibility; an overridden first navigation gets none.
//   AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame reports a failed load's error
//   first and then, for whatever committed (the error page too), doUpdateVisitedHistory; a
//   fragment navigation gets an onPageFinished after it. Which same-document navigation counts
//   as one is content's NavigationHandleProxy::DidFinish: its address equals the one before it
//   but for the fragment, so a pushState('#x') and a replaceState of the same address finish
//   too, and a pushState or replaceState to another path or query does not.
//   doUpdateVisitedHistory is posted (AwContentsClientCallbackHelper) and reaches
//   RNCWebViewClient later, where `loading` is read from getProgress() as it is then: a document
//   that has finished loading by that time commits with `loading` false, a new one too. The
//   progress reports are posted on the same queue, so a new document's first report (0.1, at
//   its navigation's start) comes before its commit and the last (1) after it.
// - Chromium's NavigationControllerImpl::GetCurrentEntryIndex counts a pending entry as the
//   current one: right after goBack, canGoBack answers for the entry the step goes to.
//   Its commit comes only once that entry's page answers, seconds later for a slow page, and the
//   events say nothing of the step before it: what the app asks meanwhile is the adapter's to
//   answer from the entries it saw committed.
// - The app's guard (RNCWebViewClient.shouldInterceptRequest in the patch): Chromium asks
//   shouldInterceptRequest, on a background thread, about every request of a navigation, the main
//   frame's of any method and initiator included (aw_proxying_url_loader_factory.cc,
//   InterceptedRequest::Restart, with the request's own method and gesture). A main-frame request
//   for another http(s) origin than the site's is answered 204 there: NavigationRequest::
//   OnResponseStarted renders no 204 and drops the navigation with ERR_ABORTED, which
//   AwContentsClientBridge.onReceivedError does not report, so the page stays as it was (with an
//   onPageFinished of the address all the same), and the patch reports the request as
//   onBlockedLoad (address, method, gesture). The engine does not ask
//   again for a redirect hop (InterceptedRequest::ShouldNotInterceptRequest once
//   request_was_redirected_): a POST of the site answered 307 or 308 for another origin, never
//   presented either, still commits there, and only the app's last line turns it back.
// - Windows (RNCWebChromeClient.onCreateWindow in the patch): refused without a user gesture
//   (Chromium's AwWebContentsDelegate::AddNewContents then drops the window unloaded), so
//   nothing reaches the app; with one, the second web view loads nothing (every request answered
//   204) and reports its first main-frame address once, a POST's too.
// - Full-screen: only the engine says when it shows and hides its custom view (onShowCustomView,
//   onHideCustomView, reported by the patch as onFullscreenChange); no message of a page counts.

/** Which address an event carries. */
export type Which =
  /** Where the load goes (the link, the form's action, the address loaded). */
  | 'target'
  /** Where the server redirected it. */
  | 'redirect'
  /** The page shown before the load. */
  | 'current'
  /** The history entry before the current one. */
  | 'previous';

/** What a commit shows: a new document, an entry of the document shown, or the error page. */
export type CommitKind = 'new' | 'same' | 'error';

/** How the load changes the page history once it commits. */
export type HistoryChange = 'push' | 'replace' | 'back' | 'none';

export type Step =
  /**
   * onShouldStartLoadWithRequest, of the top page unless `frame` (isTopFrame false). The steps
   * after it follow only on navigate; on prevent, those of `prevented` follow instead.
   */
  | {
      readonly event: 'ask';
      readonly url: Which;
      readonly frame?: true;
      readonly prevented: readonly Step[];
    }
  /** onLoadProgress, the engine's progress from 0 to 1. */
  | { readonly event: 'progress'; readonly fraction: number }
  /**
   * onLoadStart and onNavigationStateChange: the page commits `url` (doUpdateVisitedHistory), a
   * new document, an entry of the document shown (pushState, a fragment), or the error page of a
   * failed load. `loading` lists the values the engine may send, the likeliest first.
   */
  | {
      readonly event: 'commit';
      readonly url: Which;
      readonly document: CommitKind;
      readonly loading: readonly boolean[];
      readonly history: HistoryChange;
    }
  /** onLoad, onLoadEnd and onNavigationStateChange (onPageFinished). */
  | { readonly event: 'finish'; readonly url: Which }
  /** A finish, then onError and onLoadEnd (onReceivedError of the top-level page). */
  | { readonly event: 'error'; readonly url: Which }
  /** onOpenWindow, from the second web view of onCreateWindow. */
  | { readonly event: 'window'; readonly url: Which }
  /**
   * onBlockedLoad: the guard answered a main-frame request for another origin with 204; the page
   * stays. `gesture` is the request's hasGesture().
   */
  | { readonly event: 'blocked'; readonly url: Which; readonly gesture: boolean }
  /** onFullscreenChange: the engine showed or hid its full-screen view. */
  | { readonly event: 'fullscreen'; readonly on: boolean }
  /**
   * onRenderProcessGone, from Android 8 (API 26) on: the callback exists from then, and the
   * package answers it only there. On Android 7 (the app's oldest, minSdk 24) the page's renderer
   * runs inside the app's own process (an out-of-process renderer is only a developer option), so
   * nothing is reported: the renderer dying is the app's process dying, and the phone starts the
   * app afresh at the next launch. The same holds on Android 8 to 11 for low-memory 32-bit phones,
   * which keep the renderer in-process there.
   */
  | { readonly event: 'gone' };

export type Scenario =
  | 'tap'
  | 'redirect'
  | 'appLoad'
  | 'appLoadRedirect'
  | 'post'
  | 'foreignPost'
  | 'foreignPostUnprompted'
  | 'postRedirect'
  | 'postRedirectForeign'
  | 'frame'
  | 'frameOtherScheme'
  | 'failedLoad'
  | 'reload'
  | 'pageReload'
  | 'goBack'
  | 'sameDocument'
  | 'fragment'
  | 'window'
  | 'windowUnprompted'
  | 'postWindow'
  | 'blankWindow'
  | 'fullscreenEnter'
  | 'fullscreenExit'
  | 'pageGone';

const start = { event: 'progress', fraction: 0.1 } as const;
const done = { event: 'progress', fraction: 1 } as const;
/** Whether a new document still loads when its commit is read depends on how fast it loaded. */
const EITHER: readonly boolean[] = [true, false];
const ERROR_PAGE: readonly boolean[] = [false];
/** An entry of the document shown, once it has loaded (a page mid-load would send true). */
const sameDocument: Step = {
  event: 'commit',
  url: 'target',
  document: 'same',
  loading: [false],
  history: 'push',
};

/** A new document commits `url`. */
function newDocument(url: Which, history: HistoryChange): Step {
  return { event: 'commit', url, document: 'new', loading: EITHER, history };
}

export const ANDROID_WEBVIEW: Readonly<Record<Scenario, readonly Step[]>> = {
  // A link, a script setting location, a GET form: its load starts, and is presented; prevented,
  // it ends (progress 1) with no finish.
  tap: [
    start,
    { event: 'ask', url: 'target', prevented: [done] },
    newDocument('target', 'push'),
    done,
    { event: 'finish', url: 'target' },
  ],
  // Each redirect is presented again. Overridden, Chromium finishes with the redirect's target.
  redirect: [
    start,
    { event: 'ask', url: 'target', prevented: [done] },
    { event: 'ask', url: 'redirect', prevented: [{ event: 'finish', url: 'redirect' }, done] },
    newDocument('redirect', 'push'),
    done,
    { event: 'finish', url: 'redirect' },
  ],
  // loadUrl of the app's own: not presented.
  appLoad: [start, newDocument('target', 'push'), done, { event: 'finish', url: 'target' }],
  // ... but its redirects are.
  appLoadRedirect: [
    start,
    { event: 'ask', url: 'redirect', prevented: [{ event: 'finish', url: 'redirect' }, done] },
    newDocument('redirect', 'push'),
    done,
    { event: 'finish', url: 'redirect' },
  ],
  // Android presents no POST: one to the site's own origin commits unasked.
  post: [start, newDocument('target', 'push'), done, { event: 'finish', url: 'target' }],
  // A top-level request for another origin that Android does not present (a POST, from the page,
  // a frame of any origin, a sandboxed frame or a script) meets the guard: blocked, the page
  // stays, and the app hears of it. The aborted navigation still gets onPageFinished with its
  // address (AwWebContentsObserver, as for a navigation the app holds back). Sent on a tap...
  foreignPost: [
    start,
    { event: 'blocked', url: 'target', gesture: true },
    { event: 'finish', url: 'target' },
    done,
  ],
  // ... or with none (a form a script submits as the page loads).
  foreignPostUnprompted: [
    start,
    { event: 'blocked', url: 'target', gesture: false },
    { event: 'finish', url: 'target' },
    done,
  ],
  // A POST of the site answered 301, 302 or 303 turns into a GET of the redirect's target, which
  // Chromium presents (isRedirect) like any redirect: held back, it finishes with that target and
  // nothing commits.
  postRedirect: [
    start,
    { event: 'ask', url: 'redirect', prevented: [{ event: 'finish', url: 'redirect' }, done] },
    newDocument('redirect', 'push'),
    done,
    { event: 'finish', url: 'redirect' },
  ],
  // A POST of the site answered 307 or 308 for another origin: the redirect is neither presented
  // nor shown to the guard, and the page commits there.
  postRedirectForeign: [
    start,
    newDocument('redirect', 'push'),
    done,
    { event: 'finish', url: 'redirect' },
  ],
  // An http(s) navigation of a frame inside the page: nothing reaches the app.
  frame: [],
  // A frame's tel:, intent: and the like: presented, as a frame's.
  frameOtherScheme: [{ event: 'ask', url: 'target', frame: true, prevented: [] }],
  // No usable reply: the error (a finish, then onError), then the error page commits, with
  // `loading` false since the load failed.
  failedLoad: [
    start,
    { event: 'error', url: 'target' },
    { event: 'commit', url: 'target', document: 'error', loading: ERROR_PAGE, history: 'push' },
  ],
  // The app's reload: not presented (its redirects are, as appLoadRedirect's).
  reload: [start, newDocument('current', 'replace'), done, { event: 'finish', url: 'current' }],
  // The page's own location.reload(): presented with the page's address, then the same.
  pageReload: [
    start,
    { event: 'ask', url: 'current', prevented: [done] },
    newDocument('current', 'replace'),
    done,
    { event: 'finish', url: 'current' },
  ],
  goBack: [start, newDocument('previous', 'back'), done, { event: 'finish', url: 'previous' }],
  // pushState, replaceState to another path or query: a history entry of the page already shown,
  // no load.
  sameDocument: [sameDocument],
  // An entry whose address differs from the page's in the fragment alone (a link to #x, a
  // pushState('#x'), a replaceState of the same address): the same, then a finish (kept from the
  // classic web view).
  fragment: [sameDocument, { event: 'finish', url: 'target' }],
  // target=_blank, window.open of an address, on a tap.
  window: [{ event: 'window', url: 'target' }],
  // The same without a tap (a frame's or a script's window.open as the page loads): no window.
  windowUnprompted: [],
  // A form posted to target=_blank on a tap: the second web view reports its address.
  postWindow: [{ event: 'window', url: 'target' }],
  // window.open(''), window.open('about:blank'), also the payment pattern window.open('', 'pay'):
  // the second web view never navigates, so it never reaches onOpenWindow.
  blankWindow: [],
  // A video or element goes full-screen, and leaves it (the page's own exit, or the app's).
  fullscreenEnter: [{ event: 'fullscreen', on: true }],
  fullscreenExit: [{ event: 'fullscreen', on: false }],
  pageGone: [{ event: 'gone' }],
};

/** The app's navigation handlers, by name. */
export type AppReport =
  | 'onNavigation'
  | 'onProgress'
  | 'onCommit'
  | 'onPageStarted'
  | 'onPageFinished'
  | 'onError'
  | 'onLoadRequest'
  | 'onPageGone';

/** What the phone's adapter makes of an event for the app's navigation handlers, in order. */
export function heardByApp(step: Step): readonly AppReport[] {
  switch (step.event) {
    case 'ask':
      // A frame's navigation is the adapter's to answer; the rules judge the top page's.
      return step.frame === true ? [] : ['onNavigation'];
    case 'progress':
      return ['onProgress'];
    case 'commit':
      // A history entry of the page shown, or an error page, is no new load.
      return step.document === 'new' ? ['onCommit', 'onPageStarted'] : ['onCommit'];
    case 'finish':
      return ['onPageFinished'];
    case 'error':
      return ['onPageFinished', 'onError'];
    case 'window':
      return ['onLoadRequest'];
    case 'blocked':
      // Judged like a navigation, for another app, only when the user asked for it.
      return step.gesture ? ['onNavigation'] : [];
    case 'fullscreen':
      // The full-screen handlers hear it, not the navigation handlers.
      return [];
    case 'gone':
      return ['onPageGone'];
  }
}

/**
 * The steps of a scenario as they happen for the given answers to its presented navigations
 * (navigate = true), in order; a missing answer is navigate.
 */
export function stepsOf(scenario: Scenario, answers: readonly boolean[] = []): Step[] {
  const out: Step[] = [];
  let asked = 0;
  const walk = (steps: readonly Step[]): void => {
    for (const step of steps) {
      out.push(step);
      if (step.event !== 'ask') continue;
      const navigate = answers[asked] ?? true;
      asked += 1;
      if (!navigate) {
        walk(step.prevented);
        return;
      }
    }
  };
  walk(ANDROID_WEBVIEW[scenario]);
  return out;
}

/**
 * Which kind a same-document navigation from `previous` to `next` is: a fragment one when the two
 * addresses are the same but for the fragment.
 */
export function sameDocumentKind(previous: string, next: string): 'fragment' | 'sameDocument' {
  const withoutFragment = (url: string) => {
    const at = url.indexOf('#');
    return at === -1 ? url : url.slice(0, at);
  };
  return withoutFragment(previous) === withoutFragment(next) ? 'fragment' : 'sameDocument';
}

/** Whether the phone asks the app before a load of this kind begins. */
export function isPresented(scenario: Scenario): boolean {
  return ANDROID_WEBVIEW[scenario].find((step) => step.event !== 'progress')?.event === 'ask';
}

/** Whether the engine's guard stops a load of this kind: its request never leaves the phone. */
export function isBlocked(scenario: Scenario): boolean {
  return ANDROID_WEBVIEW[scenario].some((step) => step.event === 'blocked');
}

/** Whether a load of this kind reaches the app as a window request. */
export function isWindowRequest(scenario: Scenario): boolean {
  return ANDROID_WEBVIEW[scenario][0]?.event === 'window';
}

/**
 * How a load of this kind changes the page history once its page commits: the history of its
 * first commit on navigate, 'none' for a kind that commits nothing.
 */
export function historyOf(scenario: Scenario): HistoryChange {
  const commit = stepsOf(scenario).find(
    (step): step is Extract<Step, { event: 'commit' }> => step.event === 'commit',
  );
  return commit?.history ?? 'none';
}

/** What the phone reports when it holds back a redirect: the steps after the refused ask. */
export function afterRefusedRedirect(): readonly Step[] {
  const ask = ANDROID_WEBVIEW.redirect.find(
    (step): step is Extract<Step, { event: 'ask' }> =>
      step.event === 'ask' && step.url === 'redirect',
  );
  return ask?.prevented ?? [];
}
