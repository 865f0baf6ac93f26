import { parseAddress, type Address } from './address';

export enum NavDecision {
  allow = 'allow',
  openExternal = 'openExternal',
  block = 'block',
}

const HANDED_TO_OTHER_APPS: ReadonlySet<string> = new Set(['tel', 'sms', 'mailto']);

/** Judges every navigation of the embedded browser against the one server it runs on. */
export class UrlPolicy {
  // The last two texts judged and their answers, newest first. The browser asks about the same
  // address several times per load (the request, then its reports), and the gate alternates
  // between the page now shown and the one before it; an address may be a megabyte long.
  private _recentText: [string | null, string | null] = [null, null];
  private _recentDecision: [NavDecision, NavDecision] = [NavDecision.block, NavDecision.block];

  constructor(readonly server: Address) {}

  /** Takes the address text exactly as the browser reports it. */
  decide(text: string): NavDecision {
    if (typeof text !== 'string') return NavDecision.block;
    const texts = this._recentText;
    const decisions = this._recentDecision;
    if (text === texts[0]) return decisions[0];
    if (text === texts[1]) {
      texts[1] = texts[0];
      texts[0] = text;
      const decision = decisions[1];
      decisions[1] = decisions[0];
      decisions[0] = decision;
      return decision;
    }
    const decision = this._judge(text);
    texts[1] = texts[0];
    texts[0] = text;
    decisions[1] = decisions[0];
    decisions[0] = decision;
    return decision;
  }

  _sameOrigin(a: Address): boolean {
    return (
      a.scheme === this.server.scheme && a.host === this.server.host && a.port === this.server.port
    );
  }

  private _judge(text: string): NavDecision {
    const address = parseAddress(text);
    if (address === null) return NavDecision.block;
    if (text === 'about:blank') return NavDecision.allow;
    const scheme = address.scheme;
    if (scheme !== null && HANDED_TO_OTHER_APPS.has(scheme)) return NavDecision.openExternal;
    if (scheme !== 'https' && scheme !== 'http') return NavDecision.block;
    if (this._sameOrigin(address)) return NavDecision.allow;
    if (scheme === 'https' && address.host !== null && address.host !== '') {
      return NavDecision.openExternal;
    }
    return NavDecision.block;
  }
}
