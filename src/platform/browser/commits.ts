/**
 * Tells a commit of a new document from an entry of the page shown (pushState, a fragment) and
 * from a failed load's error page, by the events before it.
 *
 * The commit's own `loading` is read when the engine's posted commit message runs, from the
 * progress as it is by then: a document that has finished loading meanwhile commits with
 * `loading` false, like a pushState of a finished page. What does tell them apart is the
 * progress: every new document's load reports its start (below 1) before its commit, and its
 * end (1) only after it, while an entry of the page shown reports no progress at all. A load
 * that never commits (refused, or stopped by the guard) ends with a report of 1 too.
 */
export class CommitReader {
  /** A load has reported its start, and has neither committed nor ended since. */
  private _loadStarting = false;
  /** The top-level load failed: its error page commits next. */
  private _failed = false;

  /** The engine's progress report of the top-level load. */
  progress(fraction: number): void {
    this._loadStarting = fraction < 1;
  }

  /** The top-level load failed. */
  failed(): void {
    this._failed = true;
    this._loadStarting = false;
  }

  /** The page lost its process, or the view went: whatever was under way is gone. */
  cleared(): void {
    this._loadStarting = false;
    this._failed = false;
  }

  /** A page committed with the given `loading`: whether it is a new document. */
  committed(loading: boolean): boolean {
    const isNew = !this._failed && (loading || this._loadStarting);
    this._loadStarting = false;
    this._failed = false;
    return isNew;
  }
}
