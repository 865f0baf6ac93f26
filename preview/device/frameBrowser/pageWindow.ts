/** A page's window, with the constructors of its own realm (instanceof works only with those). */
export type PageWindow = Window & typeof globalThis;

/**
 * The window of the page the frame shows, when it can be read: not an error page, nor a page of
 * another origin.
 */
export function readablePage(frame: HTMLIFrameElement | null): PageWindow | null {
  if (frame === null) return null;
  try {
    const doc = frame.contentDocument;
    return (doc?.defaultView as PageWindow | null | undefined) ?? null;
  } catch {
    return null;
  }
}
