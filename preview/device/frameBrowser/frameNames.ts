// Which frame a window name aims at. A link, a form or window.open aimed at a name loads in the
// frame of that name when there is one (a payment frame of another origin, say), as the phone's
// engine finds it; only a name that no frame has opens a new window. The browser looks in the
// subtree of the window that sends it first, frame by frame in tree order, and so does this.

/** Names that never name a frame: the window itself, its parent, the top, a new window. */
const SPECIAL = /^_(self|top|parent|blank)$/i;

/**
 * The frame of `win`'s subtree named `name`, the first in tree order (`win` itself aside); null
 * when none is. A frame of another origin cannot be asked its name: the window around it knows it
 * (the name the frame had when the page gave it, which is also what the browser goes by unless
 * the frame renames itself).
 */
export function frameNamed(win: Window, name: string): Window | null {
  if (name === '' || SPECIAL.test(name)) return null;
  let count = 0;
  try {
    count = win.length;
  } catch {
    return null;
  }
  for (let i = 0; i < count; i += 1) {
    const child = childAt(win, i);
    if (child === null) continue;
    if (isNamed(win, child, name)) return child;
    const deeper = frameNamed(child, name);
    if (deeper !== null) return deeper;
  }
  return null;
}

function childAt(win: Window, index: number): Window | null {
  try {
    return (win as unknown as Record<number, Window | undefined>)[index] ?? null;
  } catch {
    return null;
  }
}

function isNamed(parent: Window, child: Window, name: string): boolean {
  try {
    // A frame the preview can read says its own name, renamed or not.
    return child.name === name;
  } catch {
    // One of another origin does not: its parent's named frames do.
  }
  try {
    // A readable parent's named frames live on its WindowProperties object, where a global of
    // the same name cannot hide them; a parent of another origin answers only with its frames.
    const named = isReadable(parent)
      ? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(Object.getPrototypeOf(parent)), name)
          ?.value
      : (parent as unknown as Record<string, unknown>)[name];
    return named === child;
  } catch {
    return false;
  }
}

function isReadable(win: Window): boolean {
  try {
    return win.document !== null;
  } catch {
    return false;
  }
}
