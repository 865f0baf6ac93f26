import { formatAddress, parseAddress, type Address } from '../policy/address';
import { NavDecision, UrlPolicy } from '../policy/urlPolicy';
import type { BrowserController } from '../platform/browser.types';

/** What the gate needs of the browser. */
export type GateBrowser = Pick<
  BrowserController,
  'loadUrl' | 'reload' | 'stopLoading' | 'canGoBack' | 'goBack'
>;

/**
 * What the last line does with a refused page the top-level page committed: nothing (none shown),
 * turning it back, or holding it under a cover because it came again right after a turn back.
 */
export type RefusedState = 'none' | 'turningBack' | 'held';

export interface GateOptions {
  readonly server: Address;
  readonly browser: GateBrowser;
  /** Opens an address in another app; resolves when the launcher has returned, whatever it says. */
  readonly launch: (url: string) => Promise<void>;
  /** Whether the shell is still shown: a removed shell's browser is never touched again. */
  readonly present: () => boolean;
  /** The page a shell opens when nothing asks for another, as an address on the server. */
  readonly defaultPage: string | null;
  /**
   * Told at every commit of the top-level page what the last line does: a refused page (a form
   * the venue redirected elsewhere with 307 or 308, which neither Android nor the engine's guard
   * sees) stays out of sight from its commit until an allowed page commits.
   */
  readonly onRefused?: (state: RefusedState) => void;
}

const BLANK = 'about:blank';

/**
 * Everything the browser shows passes here. The page's own navigations are asked about before
 * they happen; every load the app starts itself (the start page, links, shortcuts, windows, late
 * answers, reloads) is judged by the same rules; and a last line turns the page back from any
 * refused address it commits all the same.
 */
export class NavigationGate {
  private _policy: UrlPolicy | null = null;
  /** The start page's address, once it has been asked for. */
  private _startAddress: string | null = null;
  /** The last address of the site the top-level page committed, other than about:blank. */
  private _lastAllowed: string | null = null;
  /** The address the top-level page last committed, allowed or not. */
  private _shownAddress: string | null = null;
  /** The refused address the last line is turning back from; its repeated commits change nothing. */
  private _turningBackFrom: string | null = null;
  /** The default page was offered once to a shell that had shown nothing of the site. */
  private _fellBack = false;
  /** A turn back is under way: the next allowed commit is where it landed. */
  private _returning = false;
  /**
   * The page is back on the site after a turn back, and nothing has been asked for since: a
   * refused commit now is the same page leaving again by itself (a form it sends as it loads),
   * which is held under a cover rather than turned back again and again.
   */
  private _returned = false;
  private _refused: RefusedState = 'none';
  /** Addresses handed to other apps before the site showed a page: each goes out once. */
  private readonly _handedOutAtStart = new Set<string>();

  constructor(private readonly _options: GateOptions) {}

  /** The navigation rules, made for the server at the first question and kept. */
  get policy(): UrlPolicy {
    this._policy ??= new UrlPolicy(this._options.server);
    return this._policy;
  }

  /** Whether `url` is a page of the server's own origin. */
  isSitePage(url: string): boolean {
    const page = parseAddress(url);
    return page !== null && this.policy._sameOrigin(page);
  }

  /** The start page: judged and loaded like any other, and remembered for a dead page process. */
  start(url: string): Promise<void> {
    this._startAddress = url;
    this._askedFor();
    return this.go(url);
  }

  /**
   * The one way the app loads a page into its browser. Only an allowed address is loaded; one for
   * another app goes to the launcher; anything else is dropped.
   */
  go(url: string): Promise<void> {
    if (!this._options.present()) return Promise.resolve();
    switch (this.policy.decide(url)) {
      case NavDecision.allow:
        return this._options.browser.loadUrl(url);
      case NavDecision.openExternal:
        void this._launch(url);
        return Promise.resolve();
      case NavDecision.block:
        return Promise.resolve();
    }
  }

  /**
   * A navigation the page starts: true = navigate. A handed-out address is answered prevent once
   * the launcher has returned. On openExternal and block the page stays where it is; only a shell
   * that has shown nothing of the site yet (its first page redirected off the site) is given the
   * default page, once, rather than an empty screen.
   */
  onNavigation = (url: string): boolean | Promise<boolean> => {
    if (!this._options.present()) return false;
    this._askedFor();
    const decision = this.policy.decide(url);
    if (decision === NavDecision.allow) return true;
    if (this._lastAllowed === null) this._fallBack();
    return decision === NavDecision.openExternal ? this._launch(url).then(() => false) : false;
  };

  /**
   * A window the page opens, or a navigation answered navigate too late. A window of no address
   * or of about: has nothing to show (the phone never even reports one), so it loads nothing.
   */
  onWindow = (url: string): void => {
    if (url.trim() === '' || parseAddress(url)?.scheme === 'about') return;
    this._askedFor();
    this.go(url).catch(() => {});
  };

  /**
   * The last line. Whatever neither the browser nor the engine's guard stopped (a redirect the
   * engine never showed), a top-level page that commits a refused address is stopped and left at
   * once: back, when the page before it was allowed, else the last allowed page is loaded again.
   * about:blank counts as allowed but is never returned to. A page that leaves for a refused
   * address again right after being turned back, with nothing asked for in between, is held
   * instead: stopped and covered until the user tries again (`retry`), so it is never loaded again
   * and again by itself. Only commits count: the finish report of a refused redirect names an
   * address the page never went to.
   */
  onCommit = (url: string): void => {
    if (!this._options.present()) return;
    const previous = this._shownAddress;
    this._shownAddress = url;
    if (this.policy.decide(url) === NavDecision.allow) {
      this._turningBackFrom = null;
      if (url !== BLANK) this._lastAllowed = url;
      if (this._returning) {
        this._returning = false;
        this._returned = true;
      }
      this._setRefused('none');
      return;
    }
    if (this._turningBackFrom === url) {
      this._setRefused(this._refused === 'none' ? 'turningBack' : this._refused);
      return;
    }
    this._turningBackFrom = url;
    this._options.browser.stopLoading();
    if (this._returned) {
      this._setRefused('held');
      return;
    }
    this._setRefused('turningBack');
    this._returning = true;
    const backIsAllowed =
      previous !== null &&
      previous !== url &&
      previous !== BLANK &&
      this.policy.decide(previous) === NavDecision.allow;
    this._turnBack(backIsAllowed).catch(() => {});
  };

  /** The user tries again from a held page: the site's last page is loaded. */
  retry(): void {
    if (!this._options.present()) return;
    this._askedFor();
    this._returning = true;
    this._setRefused('turningBack');
    this._returnToSite().catch(() => {});
  }

  /**
   * Reloads the current page. The address the page last committed is judged: a reload never asks
   * for a page the rules refuse, and goes back to the site instead. Before any commit the browser
   * holds nothing but what the app itself loaded through the gate.
   */
  reload(): void {
    if (!this._options.present()) return;
    this._askedFor();
    const current = this._shownAddress;
    if (current === null || this.policy.decide(current) === NavDecision.allow) {
      this._options.browser.reload();
    } else {
      this._returnToSite().catch(() => {});
    }
  }

  /**
   * The page's process died and the browser holds a fresh, empty page: the last page of the site
   * is loaded again, or the start page when the site has shown none yet.
   */
  pageGone(): Promise<void> {
    this._shownAddress = null;
    const page = this._lastAllowed ?? this._startAddress;
    return page === null ? Promise.resolve() : this.go(page);
  }

  private async _turnBack(backIsAllowed: boolean): Promise<void> {
    const browser = this._options.browser;
    if (backIsAllowed && (await browser.canGoBack())) {
      if (!this._options.present()) return;
      await browser.goBack();
      return;
    }
    await this._returnToSite();
  }

  /** The last page of the site; the default page once when there is none; else a blank page. */
  private _returnToSite(): Promise<void> {
    if (this._lastAllowed !== null) return this.go(this._lastAllowed);
    return this._fallBack() ? Promise.resolve() : this.go(BLANK);
  }

  /** Loads the default page, once per shell, unless it is the start page that failed us. */
  private _fallBack(): boolean {
    const page = this._options.defaultPage;
    if (this._fellBack || page === null || page === this._startAddress) return false;
    this._fellBack = true;
    this.go(page).catch(() => {});
    return true;
  }

  /** The page or the user asked for something: what commits next is not a turn back's. */
  private _askedFor(): void {
    this._returned = false;
  }

  private _setRefused(state: RefusedState): void {
    this._refused = state;
    this._options.onRefused?.(state);
  }

  private _launch(url: string): Promise<void> {
    // Handed on in normal form: Android matches the schemes of other apps case-sensitively.
    const target = parseAddress(url);
    const normal = target === null ? url : formatAddress(target);
    // A start whose pages all go elsewhere (a shortcut's page, then the default page, both sent to
    // one sign-in) hands that address out once.
    if (this._lastAllowed === null) {
      if (this._handedOutAtStart.has(normal)) return Promise.resolve();
      this._handedOutAtStart.add(normal);
    }
    return this._options.launch(normal).then(
      () => {},
      () => {},
    );
  }
}
