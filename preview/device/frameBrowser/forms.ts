import { resolve } from './address';

/** A form being sent, as the browser sends it: the window it aims at, its method, its address. */
export interface Submission {
  /** The window name it aims at ('' for the form's own window). */
  readonly target: string;
  /** Its method, in lower case: 'get', 'post' or 'dialog'. */
  readonly method: string;
  /**
   * The address it loads, with its fields in the query unless it is a POST; null for one that is
   * no address. Read only when asked: reading the fields fires the form's formdata event.
   */
  address(): string | null;
}

/**
 * Reads a form being sent from `win`'s document as the page script reads it: the submitter's
 * formaction, formtarget and formmethod count only where it has the attribute (without one, its
 * formAction is the document's address, not the form's action), and the form's own through the
 * prototype's getters, for which an input named "action" cannot stand in. With no target of its
 * own, a form aims where the document's base element does.
 */
export function readSubmission(
  win: Window & typeof globalThis,
  form: HTMLFormElement,
  submitter: HTMLButtonElement | HTMLInputElement | null,
): Submission {
  const attribute = win.Element.prototype.getAttribute;
  const overrides = (name: string): boolean =>
    submitter !== null && attribute.call(submitter, `form${name}`) !== null;
  const ownOf = (name: 'action' | 'target' | 'method'): string =>
    String(Object.getOwnPropertyDescriptor(win.HTMLFormElement.prototype, name)?.get?.call(form));
  const target =
    (overrides('target') ? (submitter?.formTarget ?? '') : ownOf('target')) ||
    (win.document.querySelector('base[target]')?.getAttribute('target') ?? '');
  const method = (
    overrides('method') ? (submitter?.formMethod ?? '') : ownOf('method')
  ).toLowerCase();
  return {
    target,
    method,
    address: () => {
      const action = resolve(
        win.document,
        overrides('action') ? (submitter?.formAction ?? '') : ownOf('action'),
      );
      if (action === null) return null;
      const address = new URL(action);
      if (method !== 'post') {
        address.search = new URLSearchParams(
          [...new FormData(form, submitter)].map(([key, value]) => [key, String(value)]),
        ).toString();
      }
      return address.href;
    },
  };
}
