import { hasUserActivation } from '../userActivation';
import { resolve } from './address';
import { frameNamed } from './frameNames';
import { readSubmission } from './forms';
import type { PageWindow } from './pageWindow';
import { PHONE_RULES, type PhoneRule } from './phoneRules';

// What the page's navigate event does not see: links and forms aimed at another window, or at
// the page's top or parent (on the phone the page itself, here the app's own page),
// window.open, javascript: links. Each is met here as the phone meets it. Aimed at a frame of the
// page by its name, they are the frame's navigations, which the browser carries out in that frame
// and the phone tells the app nothing of.

/** What the interceptors need of the browser. */
export interface InterceptHost {
  /** Hands a window's address to the app. */
  openWindow(url: string): void;
  /** Meets a load with the phone's rule for it; true when it may go on at once. */
  askAboutLoad(rule: PhoneRule, url: string): boolean;
}

/** Routes the page's clicks, forms and windows; its listeners go with the page. */
export function interceptPage(win: PageWindow, host: InterceptHost): void {
  win.addEventListener('click', (event) => onClick(win, event, host));
  win.addEventListener('auxclick', (event) => onClick(win, event, host));
  win.addEventListener('submit', (event) => onSubmit(win, event, host));
}

/** Windows that the page opens by script go through the same question as its links. */
export function interceptWindowOpen(win: PageWindow, host: InterceptHost): void {
  const doc = win.document;
  const open = win.open;
  win.open = ((url?: string | URL, target?: string, features?: string) => {
    // Aimed at a frame of the page, it loads there (or, without an address, only finds it), and
    // the page gets that frame's window.
    if (target !== undefined && frameNamed(win, target) !== null) {
      return open.call(win, url, target, features);
    }
    const address =
      url === undefined || String(url) === '' ? 'about:blank' : resolve(doc, String(url));
    if (address === null) return null;
    // Aimed at the page itself, it is a navigation of the page and meets the navigate event.
    if (isSameWindow(target ?? '_blank') || isPageItself(target)) win.location.assign(address);
    // The phone makes no window at all without the user's tap.
    else if (!hasUserActivation(win)) host.askAboutLoad(PHONE_RULES.unpromptedWindow, address);
    // A window of no address never navigates, so the phone reports nothing of it.
    else if (!/^about:/i.test(address)) host.openWindow(address);
    else host.askAboutLoad(PHONE_RULES.blankWindow, address);
    return null;
  }) as typeof win.open;
}

/** Clicks that the navigate event does not see: other windows, the app's page, javascript:. */
function onClick(win: PageWindow, event: MouseEvent, host: InterceptHost): void {
  if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
  const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]');
  if (!(anchor instanceof win.HTMLAnchorElement || anchor instanceof win.HTMLAreaElement)) return;
  const href = anchor.href;
  const target =
    anchor.target || win.document.querySelector('base[target]')?.getAttribute('target') || '';
  const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
  if (!modified && isPageItself(target)) aimAtPage(win, anchor, 'target');
  const elsewhere =
    modified ||
    (!isSameWindow(target) && !isPageItself(target) && frameNamed(win, target) === null);
  if (/^javascript:/i.test(href)) {
    // The phone's engine runs it in the page (or the frame it aims at) before the app could hear
    // of it: nothing is asked. Aimed at another window, it would run in a window the phone never
    // shows.
    if (elsewhere) event.preventDefault();
    return;
  }
  if (!elsewhere) return;
  event.preventDefault();
  if (hasUserActivation(win)) host.openWindow(href);
  else host.askAboutLoad(PHONE_RULES.unpromptedWindow, href);
}

/**
 * Forms aimed at another window (read as the page script reads them, see forms.ts); forms aimed
 * at the page itself meet the navigate event, and those aimed at a frame of the page are posted
 * there by the browser.
 */
function onSubmit(win: PageWindow, event: SubmitEvent, host: InterceptHost): void {
  const form = event.target;
  if (event.defaultPrevented || !(form instanceof win.HTMLFormElement)) return;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const { target, method, address } = readSubmission(win, form, submitter);
  if (isSameWindow(target) || method === 'dialog') return;
  if (isPageItself(target)) {
    if (submitter?.hasAttribute('formtarget') === true) aimAtPage(win, submitter, 'formtarget');
    else aimAtPage(win, form, 'target');
    return;
  }
  if (frameNamed(win, target) !== null) return;
  event.preventDefault();
  const url = address();
  if (url === null) return;
  if (hasUserActivation(win)) host.openWindow(url);
  else host.askAboutLoad(PHONE_RULES.unpromptedWindow, url);
}

/**
 * The top and the parent of the phone's page are the page itself; here they are the app's own
 * page, which the frame's sandbox keeps the page from. The link or form is aimed at the page for
 * the browser's own handling of it, and its own target is given back right after. Blink reads the
 * target only once the listeners have run: HTMLAnchorElement::HandleClick, the link's default
 * action, after the click is dispatched; HTMLFormElement::PrepareForSubmission dispatches submit
 * and then schedules the submission, whose FormSubmission takes the form's (or the button's)
 * target as it is then.
 */
function isPageItself(target: string | null | undefined): boolean {
  const name = (target ?? '').trim().toLowerCase();
  return name === '_top' || name === '_parent';
}

function aimAtPage(win: PageWindow, element: Element, attribute: 'target' | 'formtarget'): void {
  const own = element.getAttribute(attribute);
  element.setAttribute(attribute, '_self');
  win.setTimeout(() => {
    if (own === null) element.removeAttribute(attribute);
    else element.setAttribute(attribute, own);
  }, 0);
}

function isSameWindow(target: string | null | undefined): boolean {
  const name = (target ?? '').trim().toLowerCase();
  return name === '' || name === '_self';
}
