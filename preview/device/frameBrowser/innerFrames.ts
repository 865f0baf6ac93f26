import {
  reportFrameRefused,
  reportFramesUnread,
  type FrameAim,
  type FrameRefusal,
} from '../previewDifferences';
import { hasUserActivation, watchUserInput } from '../userActivation';
import { originOf, resolve } from './address';
import { frameNamed } from './frameNames';
import { readSubmission } from './forms';
import type { PageWindow } from './pageWindow';
import { PHONE_RULES } from './phoneRules';

// The frames of the page. On the phone the page is the top window, and a frame of it may send the
// page elsewhere (a link or a form aimed at _top or _parent, top.location = …), open a window or
// load another frame of the page. Here the page is itself a frame, sandboxed, and the sandbox
// holds for every frame inside it: a frame may load only itself and the frames inside it, so the
// browser refuses everything else, and tells the page nothing (nor the app, which on the phone
// hears of the page's load or of the window). The frames the preview can read (of the page's
// origin) are watched, and each such refusal is named on the device panel as it happens, with what
// the phone does with it; a navigation a frame's script sends while the frame itself is still
// loading comes before its watch, and goes unnamed. Frames the preview cannot read (of another
// origin, or sandboxed apart) cannot be watched: the panel names them while the page holds them.

/** Watches the frames of the page `page` for as long as it is shown. */
export function watchInnerFrames(page: PageWindow): void {
  const watched = new WeakSet<Document>();
  const look = (): void => {
    const unread: string[] = [];
    visit(page, page, watched, unread, look);
    reportFramesUnread([...new Set(unread)]);
  };
  reportFramesUnread([]);
  listenForFrames(page.document, look);
  page.document.addEventListener('DOMContentLoaded', look);
  page.addEventListener('load', look);
  page.addEventListener('pagehide', () => reportFramesUnread([]));
}

/** A frame element of `doc` that loaded a document: its frames are looked at again. */
function listenForFrames(doc: Document, look: () => void): void {
  doc.addEventListener(
    'load',
    (event) => {
      const tag = (event.target as Element | null)?.tagName;
      if (tag === 'IFRAME' || tag === 'FRAME') look();
    },
    true,
  );
}

/** Watches the readable frames of `win`'s subtree, and notes those it cannot read. */
function visit(
  win: Window,
  page: PageWindow,
  watched: WeakSet<Document>,
  unread: string[],
  look: () => void,
): void {
  for (let i = 0; i < win.length; i += 1) {
    const child = (win as unknown as Record<number, PageWindow | undefined>)[i];
    if (child === undefined) continue;
    const doc = readableDocument(child);
    if (doc === null) {
      unread.push(labelOf(win, child, page));
    } else if (!watched.has(doc)) {
      watched.add(doc);
      watchFrame(child, page, look);
    }
    // A frame that cannot be read may still hold one that can.
    visit(child, page, watched, unread, look);
  }
}

function watchFrame(frame: PageWindow, page: PageWindow, look: () => void): void {
  watchUserInput(frame);
  listenForFrames(frame.document, look);
  frame.addEventListener('click', (event) => onClick(frame, page, event));
  frame.addEventListener('submit', (event) => onSubmit(frame, page, event));
  frame.addEventListener('error', (event) => onError(frame, page, event));
  const open = frame.open;
  frame.open = ((url?: string | URL, target?: string, features?: string) => {
    const address =
      url === undefined || String(url) === '' ? null : resolve(frame.document, String(url));
    const aim = aimOf(frame, page, target === undefined || target === '' ? '_blank' : target);
    // A window with no address never navigates: the phone reports nothing of it either.
    if (aim !== null && address !== null && !/^about:/i.test(address)) {
      refused(frame, page, aim, address, 'get');
    }
    return open.call(frame, url, target, features);
  }) as typeof frame.open;
}

/**
 * Where a navigation of `frame` aimed at the window name `target` goes, as the phone's engine
 * finds it: null for the frame itself or a frame inside it, which the sandbox lets through.
 */
function aimOf(frame: Window, page: PageWindow, target: string): FrameAim | null {
  if (target === '' || /^_self$/i.test(target)) return null;
  if (/^_top$/i.test(target)) return 'page';
  if (/^_parent$/i.test(target)) return parentOf(frame) === page ? 'page' : 'frame';
  if (/^_blank$/i.test(target)) return 'window';
  if (frame.name === target || frameNamed(frame, target) !== null) return null;
  return frameNamed(page, target) !== null ? 'frame' : 'window';
}

function onClick(frame: PageWindow, page: PageWindow, event: MouseEvent): void {
  if (event.defaultPrevented) return;
  const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]');
  if (!(anchor instanceof frame.HTMLAnchorElement || anchor instanceof frame.HTMLAreaElement)) {
    return;
  }
  const href = anchor.href;
  // Run by the engine where it aims, before anything else hears of it.
  if (/^javascript:/i.test(href)) return;
  const target =
    anchor.target || frame.document.querySelector('base[target]')?.getAttribute('target') || '';
  const aim =
    event.ctrlKey || event.metaKey || event.shiftKey ? 'window' : aimOf(frame, page, target);
  if (aim !== null) refused(frame, page, aim, href, 'get');
}

function onSubmit(frame: PageWindow, page: PageWindow, event: SubmitEvent): void {
  const form = event.target;
  if (event.defaultPrevented || !(form instanceof frame.HTMLFormElement)) return;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const { target, method, address } = readSubmission(frame, form, submitter);
  if (method === 'dialog') return;
  const aim = aimOf(frame, page, target);
  if (aim === null) return;
  const url = address();
  if (url !== null) refused(frame, page, aim, url, method === 'post' ? 'post' : 'get');
}

/**
 * A script of the frame set the location of a window it may not navigate here (top.location = …,
 * parent.location.assign(…)): the browser throws in the frame, where on the phone the load goes
 * on. The error names only the address; from a frame of the page itself, top and parent are both
 * the page on the phone.
 */
function onError(frame: PageWindow, page: PageWindow, event: ErrorEvent): void {
  // The error is made in the realm of the window it may not navigate, not the frame's.
  const { name, message } = (event.error ?? {}) as { name?: unknown; message?: unknown };
  if (name !== 'SecurityError' || typeof message !== 'string') return;
  const url = /navigate the target frame to '([^']*)'/.exec(message)?.[1];
  if (url === undefined) return;
  // Named on the panel instead: the phone's page sees no such error.
  event.preventDefault();
  refused(frame, page, parentOf(frame) === page ? 'page' : 'pageOrFrame', url, 'get');
}

/** Names on the device panel a load the sandbox refused, with the phone's rule for it. */
function refused(
  frame: PageWindow,
  page: PageWindow,
  aim: FrameAim,
  url: string,
  method: 'get' | 'post',
): void {
  let rule: FrameRefusal['rule'] = null;
  if (aim === 'window') {
    // Without the user's tap the phone opens no window either: nothing differs.
    if (!hasUserActivation(frame)) return;
    rule = PHONE_RULES.newWindow;
  } else if (aim === 'page') {
    // A load of the top page, whoever sent it, as the phone's engine meets the page's own.
    const foreign = originOf(url) !== page.location.origin;
    rule = PHONE_RULES[method === 'get' ? 'pageGet' : foreign ? 'foreignPost' : 'post'];
  } else if (aim === 'frame') {
    rule = PHONE_RULES.subFrame;
  }
  reportFrameRefused({ url, aim, rule });
}

function readableDocument(win: Window): Document | null {
  try {
    return win.document;
  } catch {
    return null;
  }
}

function parentOf(win: Window): Window | null {
  try {
    return win.parent;
  } catch {
    return null;
  }
}

/** How the panel names a frame it cannot read: its origin, as its element gives it. */
function labelOf(parent: Window, child: Window, page: PageWindow): string {
  const element = [...(readableDocument(parent)?.querySelectorAll('iframe, frame') ?? [])].find(
    (frame) => (frame as HTMLIFrameElement).contentWindow === child,
  ) as HTMLIFrameElement | undefined;
  const origin = originOf(element?.src ?? '');
  if (origin !== null && origin !== 'null' && origin !== page.location.origin) return origin;
  return element?.hasAttribute('sandbox') === true
    ? 'a frame sandboxed apart'
    : 'a frame of another origin';
}
