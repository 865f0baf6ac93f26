import type {
  BrowserController,
  FullscreenHandlers,
  NavigationHandlers,
} from '../../../src/platform/browser.types';
import {
  ANDROID_WEBVIEW,
  afterRefusedRedirect,
  sameDocumentKind,
  historyOf,
  stepsOf,
  type Scenario,
  type Step,
} from '../../../phoneModel/androidWebView';
import { reportForeignShown, reportPageLost, reportUnsteered } from '../previewDifferences';
import { addPageProcess, deviceState, reportRequestedUserAgent, watchBackKeys } from '../state';
import { watchUserInput } from '../userActivation';
import { originOf } from './address';
import { AppHandlers } from './appHandlers';
import { FrameMount, OperationChain } from './chain';
import { recordFullscreen, recordHeard } from './heardRecord';
import { PageFullscreen } from './fullscreen';
import { depthAfter, depthAfterBack, depthOfNavigation, PendingBack } from './history';
import { watchInnerFrames } from './innerFrames';
import { interceptPage, interceptWindowOpen } from './interceptors';
import { evaluateInPage, runPageScript, type PageScript } from './pageScript';
import { PageWatch } from './pageWatch';
import { readablePage, type PageWindow } from './pageWindow';
import { loadKindOf, PHONE_RULES, SCENARIO_OF } from './phoneRules';
import { afterPrevented, atCommit, atEnd, atFailure, atStart } from './phoneSteps';
import { judgeRefusal, keepFrameOnOrigin, type Refusal } from './refusals';
import { applySettings, freshSettings } from './settings';

/**
 * The controller of the preview's embedded browser: one frame element at a time, and what the
 * phone's web view would tell the app of it.
 */
export class FrameBrowser implements BrowserController {
  constructor(
    private readonly _page: PageScript | null,
    private readonly _serverOrigins: readonly string[],
  ) {}

  private readonly _settings = freshSettings();
  private _frame: HTMLIFrameElement | null = null;
  private readonly _mount = new FrameMount();
  /** Lets go of the mounted frame; null while none is mounted. */
  private _unmount: (() => void) | null = null;
  /** Which frame element the view draws: a new one after each death of the page's process. */
  private _generation = 0;
  private readonly _generationListeners = new Set<() => void>();
  private readonly _chain = new OperationChain();

  private readonly _app = new AppHandlers({
    pageWindow: () => this._pageWindow(),
    load: (url) => this._load(url),
  });
  private readonly _fullscreen = new PageFullscreen();

  /** A load was asked for; the iframe's own first blank document is no page of the site. */
  private _started = false;
  /** The address the frame shows or is loading (the one a reload asks for again). */
  private _currentUrl: string | null = null;
  /** Set while this browser itself starts a navigation, which is not presented to the app. */
  private _ownNavigation = false;
  /** At least one page loaded: an error page after it can go back to it. */
  private _hadPage = false;
  /** The last page of the site the frame showed. */
  private _lastPageUrl: string | null = null;
  /**
   * The one origin whose documents the top-level page may request, as the phone's guard is told
   * it: that of an address the app loads and trusts.
   */
  private _siteOrigin: string | null = null;
  /** Where the load let through unpresented (a POST, the app's own) is going, until the next load. */
  private _unpresented: string | null = null;
  /** What the frame policy refused, until the frame shows its error page. */
  private _refused: Refusal | null = null;
  private readonly _attached = new WeakSet<Document>();
  /** The index of the frame's history entry shown; -1 while it holds only its first blank page. */
  private _depth = -1;
  /**
   * The index the load under way gives the frame once its page commits; null while no load is
   * under way (a navigation of the page that nothing saw may still come).
   */
  private _targetDepth: number | null = null;
  /** The page shown when the load under way began: it is not the new page. */
  private _leaving: Document | null = null;
  /** The frame's load event has come since its page committed. */
  private _finished = false;
  /**
   * The kind of the load under way, by the phone's table, whose commit and end are reported as
   * the phone reports them; null while none is (a page's own navigation that nothing saw coming is
   * reported as one of its links).
   */
  private _scenario: Scenario | null = null;
  /**
   * The frame brings back by itself the page the phone kept (a step back over a refused load, or
   * its blank page in place of a first page refused): the phone reports nothing of it.
   */
  private _restoring = false;
  /** The phone's network was off at some moment of the load under way. */
  private _offlineDuringLoad = false;
  private readonly _watch = new PageWatch(() => this._lookForPage());
  private readonly _back = new PendingBack();

  // Controller operations, each in its turn.

  setJavaScriptEnabled(on: boolean): void {
    void this._setting(() => {
      this._settings.javaScriptEnabled = on;
    });
  }

  setBackgroundColor(color: string): void {
    void this._setting(() => {
      this._settings.backgroundColor = color;
    });
  }

  setNavigationHandlers(handlers: NavigationHandlers): void {
    void this._setting(() => {
      this._app.current = recordHeard(handlers);
    });
  }

  setMediaPlaybackRequiresUserGesture(on: boolean): Promise<void> {
    // Delegated to the page through the iframe's `allow` list; the preview's Chromium starts with
    // --autoplay-policy=no-user-gesture-required, which the phone's switch amounts to.
    return this._setting(() => {
      this._settings.mediaPlaybackRequiresUserGesture = on;
    });
  }

  setFullscreenHandlers(handlers: FullscreenHandlers): void {
    void this._setting(() => {
      this._fullscreen.setHandlers(recordFullscreen(handlers));
    });
  }

  setContentDebuggingEnabled(): Promise<void> {
    // Nothing to switch: a web page is always open to the browser's developer tools.
    return this._setting(() => {});
  }

  setApplicationName(name: string): Promise<void> {
    // A web page cannot choose the user agent its frame's requests carry: they keep the
    // browser's own. What the phone would send is kept and shown by the device controls, so the
    // difference from the phone is visible rather than silent.
    return this._setting(() => {
      const engine = typeof navigator !== 'undefined' ? navigator.userAgent : '';
      reportRequestedUserAgent(`${engine} ${name}`);
    });
  }

  prepare(): void {
    // Nothing to make: the frame element exists from the view's mount, with its blank document.
  }

  loadUrl(url: string): Promise<void> {
    if (this._app.current?.isTrustedUrl(url) === true) this._siteOrigin = originOf(url);
    return this._withFrame((frame) => this._navigateFrame(frame, url));
  }

  reload(): void {
    this._withFrame((frame) => this._reloadFrame(frame)).catch(() => {});
  }

  stopLoading(): void {
    this._withFrame(() => {
      this._pageWindow()?.stop();
      // A load stopped before its page committed commits nothing.
      this._targetDepth = null;
      this._leaving = null;
    }).catch(() => {});
  }

  canGoBack(): Promise<boolean> {
    const answer = () => {
      const win = this._pageWindow();
      // A page that cannot be read (an error page, a page of another origin) has no history to
      // ask: the frame's own place in its history answers.
      return win !== null ? win.navigation.canGoBack : this._depth > 0;
    };
    // Asked in its turn; while a back step is on its way, answered once its page commits (or after
    // a second at most), without holding up the operations issued after it: the wait goes in a
    // box, as the chain would wait for a promise handed to it.
    return this._withFrame(() => ({ pending: this._back.committed() })).then(
      async ({ pending }) => {
        if (pending === null) return answer();
        await Promise.race([pending, new Promise((done) => setTimeout(done, 1000))]);
        return answer();
      },
    );
  }

  goBack(): Promise<void> {
    return this._withFrame(() => {
      const win = this._pageWindow();
      if (win?.navigation.canGoBack === true) this._back.begin();
      if (win !== null) {
        const result = win.navigation.back();
        result.committed?.catch(() => {});
        result.finished?.catch(() => {});
        return;
      }
      // An error page or a page of another origin cannot be stepped back by itself. The app's own
      // page adds no history entries, so the window's history steps back within the frame, most
      // likely to the last page; with no entry of the frame before it, the step would leave the
      // app's page, where the phone's step does nothing.
      if (this._depth <= 0) return;
      const url = this._lastPageUrl ?? this._currentUrl ?? 'about:blank';
      this._app.report(atStart(SCENARIO_OF.history), url);
      this._pageStarting(url, depthAfterBack(this._depth), SCENARIO_OF.history);
      window.history.back();
    });
  }

  runScript(script: string): Promise<void> {
    return this._withFrame(() => {
      const win = this._pageWindow();
      if (win === null || !this._settings.javaScriptEnabled) return;
      // Evaluated as the phone evaluates it, whatever the page's own policy (see pageScript.ts).
      const run = evaluateInPage(win, script);
      // The exit script gives a promise that is refused when the page is not full-screen.
      if (run.where !== 'keptOut' && isThenable(run.value)) run.value.then(undefined, () => {});
    });
  }

  // The view's side.

  mount(frame: HTMLIFrameElement): () => void {
    this._unmount?.();
    this._frame = frame;
    applySettings(frame, this._settings);
    keepFrameOnOrigin(this._serverOrigins);
    frame.addEventListener('load', this._onFrameLoad);
    document.addEventListener('securitypolicyviolation', this._onRefused);
    document.addEventListener('fullscreenchange', this._onAppFullscreenChange);
    const leaveProcess = addPageProcess(this._onPageProcessGone);
    const unmount = () => {
      if (this._unmount !== unmount) return;
      this._unmount = null;
      leaveProcess();
      frame.removeEventListener('load', this._onFrameLoad);
      document.removeEventListener('securitypolicyviolation', this._onRefused);
      document.removeEventListener('fullscreenchange', this._onAppFullscreenChange);
      this._watch.stop();
      this._frame = null;
      this._mount.unmounted();
      this._fullscreen.hide();
    };
    this._unmount = unmount;
    // A new frame element holds nothing but its first blank page.
    this._depth = -1;
    this._targetDepth = null;
    this._leaving = null;
    this._finished = false;
    this._mount.mounted(frame);
    if (this._started && this._currentUrl !== null) {
      // A view mounted again starts with an empty frame; show the page it had.
      const url = this._currentUrl;
      void this._withFrame((again) => this._navigateFrame(again, url));
    }
    return unmount;
  }

  /** The frame element the view is to draw; it changes when the page's process dies. */
  generation = (): number => this._generation;

  watchGeneration = (listener: () => void): (() => void) => {
    this._generationListeners.add(listener);
    return () => {
      this._generationListeners.delete(listener);
    };
  };

  // Inner working.

  private _setting(change: () => void): Promise<void> {
    return this._chain.run(() => {
      change();
      if (this._frame !== null) applySettings(this._frame, this._settings);
    });
  }

  private _withFrame<T>(run: (frame: HTMLIFrameElement) => T): Promise<T> {
    return this._chain.run(() => this._mount.frame.then(run));
  }

  private _navigateFrame(frame: HTMLIFrameElement, url: string): void {
    const win = frame.contentWindow;
    if (win === null) return;
    this._started = true;
    this._app.report(atStart(SCENARIO_OF.appLoad), url);
    // A page that sees the load tells how it changes the history (see _onNavigate).
    this._pageStarting(
      url,
      depthAfter(this._depth, historyOf(SCENARIO_OF.appLoad)),
      SCENARIO_OF.appLoad,
    );
    this._unpresented = url;
    this._ownNavigation = true;
    try {
      // Allowed also on an error page, whose window is of no reachable origin.
      win.location.href = url;
    } finally {
      this._ownNavigation = false;
    }
  }

  private _reloadFrame(frame: HTMLIFrameElement): void {
    const win = frame.contentWindow;
    const url = this._currentUrl;
    if (win === null || !this._started || url === null) return;
    const page = this._pageWindow();
    this._app.report(atStart('reload'), url);
    this._pageStarting(url, depthAfter(this._depth, historyOf('reload')), 'reload');
    this._unpresented = url;
    this._ownNavigation = true;
    try {
      // An error page cannot be reloaded from here, but its address can be asked for again.
      if (page !== null) page.location.reload();
      else win.location.replace(url);
    } finally {
      this._ownNavigation = false;
    }
  }

  /**
   * The page's process died, as the phone reports it. Its page goes with everything it held, its
   * history included, and draws nothing more; a fresh frame with the same settings takes its
   * place, empty. Commands from now on wait for the fresh frame, as for the first one.
   */
  private _onPageProcessGone = (): void => {
    const frame = this._frame;
    if (frame === null) return;
    // Until the view draws the fresh frame, the dead one shows nothing and hears nothing.
    frame.style.visibility = 'hidden';
    this._unmount?.();
    this._started = false;
    this._currentUrl = null;
    this._hadPage = false;
    this._lastPageUrl = null;
    this._unpresented = null;
    this._refused = null;
    this._depth = -1;
    this._targetDepth = null;
    this._leaving = null;
    this._finished = false;
    this._scenario = null;
    this._restoring = false;
    this._back.arrived();
    reportUnsteered(null);
    reportPageLost(null);
    this._generation += 1;
    for (const listener of [...this._generationListeners]) listener();
    this._app.report(stepsOf('pageGone'), '');
  };

  /** The window of the page shown, when it is one of the site's (not an error page). */
  private _pageWindow(): PageWindow | null {
    return readablePage(this._frame);
  }

  /**
   * A load of the top-level page of kind `scenario` began; its page takes the frame's history
   * entry `target`.
   */
  private _pageStarting(url: string, target: number, scenario: Scenario): void {
    this._currentUrl = url;
    this._targetDepth = target;
    this._scenario = scenario;
    this._restoring = false;
    this._leaving = this._pageWindow()?.document ?? null;
    this._offlineDuringLoad = !isOnline();
    // A new page is never full-screen, and the old one may leave without saying so.
    this._fullscreen.hide();
    // No page started yet: the phone reports one only with the commit of a page that loads, so a
    // load that fails, committing its error page, reports none.
    this._watch.start(this._leaving?.defaultView ?? null);
  }

  /** Attaches to a new page the frame shows; true when it shows one. */
  private _lookForPage(): boolean {
    const win = this._pageWindow();
    if (win === null || win.document === this._leaving) return false;
    this._attach(win);
    return true;
  }

  /**
   * A page committed in the frame (a document of the site, an error page, a page of another
   * origin): it takes the history entry its load gave it. One that nothing saw coming is the
   * page's own navigation: a new entry once the page had loaded, else the page's script sent it
   * while it was parsed, which replaces the page's entry.
   */
  private _committed(): void {
    this._depth =
      this._targetDepth ??
      depthAfter(this._depth, this._finished ? historyOf(SCENARIO_OF.pageGet) : 'replace');
    this._targetDepth = null;
    this._leaving = null;
    this._finished = false;
    // Whatever committed ends a back step under way, its error page too.
    this._back.arrived();
    reportPageLost(null);
  }

  private _onFrameLoad = (): void => {
    if (!this._started) return;
    const win = this._pageWindow();
    if (win !== null && win.document === this._leaving) {
      // The page shown finished loading while the next one is on its way.
      this._app.current?.onPageFinished(win.location.href);
      return;
    }
    this._watch.stop();
    this._unpresented = null;
    const refused = this._refused;
    this._refused = null;
    if (win !== null) {
      this._attach(win);
      this._finished = true;
      this._hadPage = true;
      this._currentUrl = win.location.href;
      this._lastPageUrl = win.location.href;
      if (!this._restoring) this._app.report(atEnd(this._loadScenario()), win.location.href);
      this._scenario = null;
      this._restoring = false;
      return;
    }
    // The frame shows a page it cannot read: the browser's error page, or a page of another
    // origin.
    const scenario = this._loadScenario();
    this._scenario = null;
    this._restoring = false;
    this._committed();
    this._finished = true;
    if (refused !== null) {
      if (refused.kind === 'shown') {
        // The phone would show this page now, and tell the app so; the app's own rules decide
        // what happens next.
        this._currentUrl = refused.url;
        this._app.report(loaded(scenario), refused.url);
      } else if (refused.kind === 'kept') {
        this._keepPage(refused.pushed);
      }
      return;
    }
    const url = this._currentUrl ?? '';
    const origin = originOf(url);
    if (
      origin !== null &&
      origin !== window.location.origin &&
      this._serverOrigins.includes(origin) &&
      !this._offlineDuringLoad &&
      isOnline()
    ) {
      // A page of another origin the frame may show (a server the app is built with). Its
      // document cannot be read, so a page that loaded and one that failed look the same here:
      // the load event, and nothing more. It is taken as loaded, which is what a page that
      // loaded reports on the phone; a failure shows the browser's error page uncovered, and the
      // device panel says so. With the phone's network off every load fails, and is reported so.
      this._hadPage = true;
      this._lastPageUrl = url;
      reportUnsteered(url);
      this._app.report(loaded(scenario), url);
      return;
    }
    reportUnsteered(null);
    // The browser put its error page in the frame: the page itself could not be loaded (no
    // network, the venue unreachable, a failed handshake). An error status is not this: its page
    // is the venue's and shows.
    this._app.report(atFailure(), url);
  };

  /** The kind of the load whose page commits or ends now. */
  private _loadScenario(): Scenario {
    return this._scenario ?? SCENARIO_OF.pageGet;
  }

  /** The frame policy refused a step of the frame to another origin (see refusals.ts). */
  private _onRefused = (event: SecurityPolicyViolationEvent): void => {
    if (event.effectiveDirective !== 'frame-src' || !this._started) return;
    const refused = event.blockedURI;
    const { refusal, askedAs } = judgeRefusal(
      refused,
      this._unpresented,
      () => {
        // A page that appeared since the last look has committed the load under way.
        this._lookForPage();
        return { depth: this._depth, targetDepth: this._targetDepth, finished: this._finished };
      },
      // The phone presents it with its whole address; the policy names only its origin.
      (as) => this._app.askAboutLoad(PHONE_RULES[as], refused),
    );
    this._refused = refusal;
    if (refusal.kind === 'shown') reportForeignShown(refusal.url);
    // Allowed at once (never, for another origin), it is loaded anew rather than kept.
    else if (refusal.kind === 'let') this._load(refused);
    // A redirect held back: the phone still reports the page finished with its target.
    else if (askedAs === 'redirect') this._app.report(afterRefusedRedirect(), refused);
  };

  /**
   * A refused load is held back: the phone keeps the page as it was. The frame has its error page
   * by now; when the load had pushed a history entry, stepping back shows the page again.
   */
  private _keepPage(pushed: boolean): void {
    const win = this._frame?.contentWindow ?? null;
    if (win === null) return;
    if (!this._hadPage) {
      // Nothing to go back to: the phone would show an empty page.
      this._restoring = true;
      this._ownNavigation = true;
      try {
        win.location.replace('about:blank');
      } finally {
        this._ownNavigation = false;
      }
      return;
    }
    if (pushed && this._depth > 0) {
      this._restoring = true;
      this._targetDepth = depthAfterBack(this._depth);
      this._leaving = null;
      this._watch.start(null);
      window.history.back();
      return;
    }
    // The refused load had replaced the page's entry (a reload, a navigation the page's script
    // sent as it was parsed): the page is gone from the frame, and loading it again would only
    // be refused again. The phone still shows it; the device panel says so.
    reportPageLost(this._currentUrl);
  }

  private _attach(win: PageWindow): void {
    const doc = win.document;
    if (this._attached.has(doc)) return;
    this._attached.add(doc);
    this._committed();
    reportUnsteered(null);
    // The page has committed: the phone reports its address at this point.
    if (!this._restoring) this._app.report(atCommit(this._loadScenario()), win.location.href);
    runPageScript(
      win,
      this._settings.javaScriptEnabled ? this._page : null,
      () => this._app.current,
    );
    win.navigation?.addEventListener('navigate', this._onNavigate);
    interceptPage(win, this._app);
    doc.addEventListener('fullscreenchange', () =>
      this._fullscreen.pageChanged(doc, () => {
        const exit = this._page?.exitFullscreen;
        if (exit !== undefined) this.runScript(exit).catch(() => {});
      }),
    );
    doc.addEventListener(
      'error',
      (event) => {
        // Images, scripts and styles that fail; the page itself is judged at its load.
        if (event.target !== doc && event.target !== win) this._app.current?.onError(false);
      },
      true,
    );
    // Listeners of a page go with it; nothing of this needs removing later.
    watchBackKeys(win);
    watchUserInput(win);
    interceptWindowOpen(win, this._app);
    watchInnerFrames(win);
  }

  private _onNavigate = (event: NavigateEvent): void => {
    // Held back by the page script (a form for another origin).
    if (event.defaultPrevented) return;
    const url = event.destination.url;
    if (event.destination.sameDocument) {
      // Fragments and the History API keep the page: no load, nothing to ask; the phone reports
      // the new history entry all the same, and one that changes no more than the fragment (also
      // one the app loads) finishes too.
      const shown = this._pageWindow()?.location.href ?? this._currentUrl ?? '';
      const scenario = this._ownNavigation ? 'fragment' : sameDocumentKind(shown, url);
      this._depth = this._depthOf(event);
      if (this._ownNavigation) {
        // The app's load stays in the page: no new page will commit.
        this._targetDepth = null;
        this._leaving = null;
      }
      queueMicrotask(() => {
        this._back.arrived();
        this._app.report(ANDROID_WEBVIEW[scenario], url);
      });
      return;
    }
    const kind = loadKindOf(
      {
        navigationType: event.navigationType,
        cancelable: event.cancelable,
        hasFormData: event.formData !== null,
      },
      this._ownNavigation,
      this._isForeign(url),
    );
    // Where the page will stand in the history, as the engine itself will put it.
    const target = this._depthOf(event);
    if (kind === 'appLoad') {
      this._targetDepth = target;
      return;
    }
    const rule = PHONE_RULES[kind];
    const scenario = SCENARIO_OF[kind];
    if (rule === 'proceed') {
      this._app.report(atStart(scenario), url);
      this._pageStarting(url, target, scenario);
      this._unpresented = url;
      return;
    }
    if (rule === 'openWindow') {
      event.preventDefault();
      this._app.openWindow(url);
      return;
    }
    if (rule === 'block') {
      event.preventDefault();
      this._app.block(url);
      return;
    }
    // Presented: the load begins before the app is asked, and ends there on prevent.
    this._app.report(atStart(scenario), url);
    if (this._app.askAboutLoad(rule, url)) {
      this._pageStarting(url, target, scenario);
      return;
    }
    event.preventDefault();
    this._app.report(afterPrevented(scenario), url);
  };

  /** The frame's history entry a navigation of its page leads to, by the engine's account of it. */
  private _depthOf(event: NavigateEvent): number {
    return depthOfNavigation(
      this._depth,
      event.navigationType,
      this._pageWindow()?.navigation.currentEntry?.index ?? -1,
      event.destination.index,
    );
  }

  /** Whether the phone's guard would stop a top-level request for `url`. */
  private _isForeign(url: string): boolean {
    const site = this._siteOrigin;
    const origin = originOf(url);
    return site !== null && origin !== null && origin !== site;
  }

  /** A load of the browser's own, as the phone's native side makes it: never presented. */
  private _load(url: string): void {
    void this._withFrame((frame) => this._navigateFrame(frame, url)).catch(() => {});
  }

  private _onAppFullscreenChange = (): void => {
    this._fullscreen.appChanged(this._frame);
  };
}

/** A page taken as loaded when the frame cannot read it: its commit and its end at once. */
function loaded(scenario: Scenario): Step[] {
  return [...atCommit(scenario), ...atEnd(scenario)];
}

/** The phone has a network: the device panel's switch, and the browser's own state beneath it. */
function isOnline(): boolean {
  return deviceState().networkUp && (typeof navigator === 'undefined' || navigator.onLine);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
