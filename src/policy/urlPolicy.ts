import { parseAddress, type Address } from './address';

export enum NavDecision {
  allow = 'allow',
  openExternal = 'openExternal',
  block = 'block',
}

const HANDED_TO_OTHER_APPS: ReadonlySet<string> = new Set(['tel', 'sms', 'mailto']);

/** Judges every navigation of the embedded browser against the one server it runs on. */
export class UrlPolicy {
  constructor(readonly server: Address) {}

  /** Takes the address text exactly as the browser reports it. */
  decide(text: string): NavDecision {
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

  _sameOrigin(a: Address): boolean {
    return (
      a.scheme === this.server.scheme && a.host === this.server.host && a.port === this.server.port
    );
  }
}
