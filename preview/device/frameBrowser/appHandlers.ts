import type { NavigationHandlers } from '../../../src/platform/browser.types';
import { heardByApp, stepsOf, type Step } from '../../../phoneModel/androidWebView';
import { LATE_ANSWER_MS, previewDifferences, reportBlocked } from '../previewDifferences';
import { hasUserActivation } from '../userActivation';
import type { PageWindow } from './pageWindow';
import { SCENARIO_OF, type PhoneRule } from './phoneRules';

/** What the app's handlers need of the browser they serve. */
export interface HandlersHost {
  /** The page shown, when it can be read. */
  pageWindow(): PageWindow | null;
  /** A load of the browser's own, as the phone's native side makes it: never presented. */
  load(url: string): void;
}

/** The app's navigation handlers, asked and told what the phone's adapter asks and tells them. */
export class AppHandlers {
  constructor(private readonly _host: HandlersHost) {}

  /** The handlers the app gave; null until it gives them. */
  current: NavigationHandlers | null = null;

  /**
   * Meets a load with the phone's rule for it, and asks the app about a presented load as the
   * phone does. True when it may go on at once; else it is held back, and an answer of navigate
   * that comes later loads it anew.
   */
  askAboutLoad(rule: PhoneRule, url: string): boolean {
    if (rule === 'proceed') return true;
    if (rule === 'nothing') return false;
    if (rule === 'block') {
      this.block(url);
      return false;
    }
    if (rule === 'openWindow') {
      this.openWindow(url);
      return false;
    }
    if (previewDifferences().slowJavaScript) {
      // The native side stops waiting before the app has answered: held back, asked later.
      setTimeout(() => this._answerLate(url), LATE_ANSWER_MS);
      return false;
    }
    const answer = this.ask(url);
    if (answer === true) return true;
    if (answer !== false) this._loadWhenAllowed(answer, url);
    return false;
  }

  /** The app's onNavigation, whose failure counts as prevent. */
  ask(url: string): boolean | Promise<boolean> {
    const handlers = this.current;
    if (handlers === null) return false;
    try {
      return handlers.onNavigation(url);
    } catch {
      return false;
    }
  }

  /**
   * Tells the app what the phone's adapter would of these events; the guard's report of a load
   * it stopped is put to the app as a question, whose answer changes nothing.
   */
  report(steps: readonly Step[], url: string): void {
    const handlers = this.current;
    if (handlers === null) return;
    for (const step of steps) {
      for (const name of heardByApp(step)) {
        if (name === 'onProgress' && step.event === 'progress') handlers.onProgress(step.fraction);
        else if (name === 'onCommit') handlers.onCommit(url);
        else if (name === 'onPageStarted') handlers.onPageStarted(url);
        else if (name === 'onPageFinished') handlers.onPageFinished(url);
        else if (name === 'onError') handlers.onError(true);
        else if (name === 'onPageGone') handlers.onPageGone();
        else if (name === 'onLoadRequest') handlers.onLoadRequest(url);
        else if (name === 'onNavigation') Promise.resolve(this.ask(url)).catch(() => {});
      }
    }
  }

  /**
   * The phone's guard stops the request and keeps the page; the app hears of it as the phone
   * reports it, with the user's tap or without one.
   */
  block(url: string): void {
    const tapped = (() => {
      const win = this._host.pageWindow();
      return win !== null && hasUserActivation(win);
    })();
    reportBlocked(url, tapped);
    this.report(stepsOf(tapped ? 'foreignPost' : 'foreignPostUnprompted'), url);
  }

  /** A window the page opens, or a navigation of the app's page: the app loads what it wants. */
  openWindow(url: string): void {
    this.report(stepsOf(SCENARIO_OF.newWindow), url);
  }

  /** An answer after the deadline: navigate loads the address anew (a GET, not presented again). */
  private _answerLate(url: string): void {
    const answer = this.ask(url);
    if (answer === true) this._host.load(url);
    else if (answer !== false) this._loadWhenAllowed(answer, url);
  }

  /**
   * A promise for an answer: prevent now, as the phone's adapter answers; navigate later hands
   * the address back to the app, which loads it itself.
   */
  private _loadWhenAllowed(answer: Promise<boolean>, url: string): void {
    Promise.resolve(answer).then(
      (navigate) => {
        if (navigate === true) this.current?.onLoadRequest(url);
      },
      () => {},
    );
  }
}
