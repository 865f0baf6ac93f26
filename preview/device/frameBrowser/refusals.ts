import { originOf } from './address';

// Redirects: the phone presents each redirect of a load, but a page cannot see where a redirect
// of its frame goes. So the app's page carries a Content-Security-Policy of `frame-src` with its
// own origin and those of the servers the app is built with: the browser refuses every step of
// the frame to another origin and reports it (the `securitypolicyviolation` event, which names
// only the origin of the refused address). A refused redirect is presented to the app with that
// origin, as the phone presents the redirect, and the page is kept: the frame steps back over the
// error page the browser put in its place (the page is loaded again, where the phone keeps it as
// it was). A load that replaced the page's history entry (a reload, the page's or the app's)
// leaves nothing to step back to, and loading the page again would be refused again: the frame
// keeps the error page, and the device controls name the page the phone would still show. The
// same policy also refuses the loads the phone would have let through (a form posted to another
// origin, a load of the app's own): for those the app hears what the phone would report, the
// page's commit of that address, and the device controls list them, so the difference from the
// phone is visible rather than silent.

/**
 * What the frame policy refused, until the frame shows its error page: a refusal held back, and
 * whether its load had pushed a history entry (which stepping back undoes); one allowed, which is
 * loaded anew; or a page the phone would have shown.
 */
export type Refusal =
  | { readonly kind: 'kept'; readonly pushed: boolean }
  | { readonly kind: 'let' }
  | { readonly kind: 'shown'; readonly url: string };

/** The frame's history when a refusal comes. */
export interface LoadUnderWay {
  /** The frame's entry shown. */
  readonly depth: number;
  /** The entry the load under way gives the frame; null while no load is under way. */
  readonly targetDepth: number | null;
  /** The page shown had finished loading. */
  readonly finished: boolean;
}

/** What the phone makes of a refused step: the page's own navigation, or a redirect. */
export type RefusedAs = 'pageGet' | 'redirect';

/**
 * What a refusal of `blockedUri` is to the phone. A load let through unpresented (`unpresented`,
 * of the refused origin) is one the phone would have shown. Otherwise the app is asked (`ask`),
 * with the load read only then (`loadUnderWay`): a step of the load under way is a redirect; with
 * no load under way, it is a navigation of the page itself that went unseen (a script of the page
 * sent it as the page was parsed, or a page that cannot be read went there), which pushed an entry
 * only if the page had loaded. Allowed, it is loaded anew; held back, the page is kept.
 */
export function judgeRefusal(
  blockedUri: string,
  unpresented: string | null,
  loadUnderWay: () => LoadUnderWay,
  ask: (as: RefusedAs) => boolean,
): { readonly refusal: Refusal; readonly askedAs: RefusedAs | null } {
  if (unpresented !== null && originOf(unpresented) === originOf(blockedUri)) {
    return { refusal: { kind: 'shown', url: unpresented }, askedAs: null };
  }
  const { depth, targetDepth, finished } = loadUnderWay();
  const askedAs: RefusedAs = targetDepth === null ? 'pageGet' : 'redirect';
  const pushed = targetDepth === null ? finished : depth >= 0 && targetDepth > depth;
  const navigate = ask(askedAs);
  return { refusal: navigate ? { kind: 'let' } : { kind: 'kept', pushed }, askedAs };
}

/**
 * The app's page refuses frames of every origin but its own and the servers' (added once, kept
 * for the page's life: the servers are those of the build).
 */
export function keepFrameOnOrigin(serverOrigins: readonly string[]): void {
  if (document.querySelector('meta[data-lumora-frame-policy]') !== null) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = ["frame-src 'self'", ...serverOrigins].join(' ');
  meta.setAttribute('data-lumora-frame-policy', '');
  document.head.appendChild(meta);
}
