/**
 * Finds each new page of the frame as soon as it appears, before its scripts can start
 * navigations of their own, rather than only at its load event. A look every few milliseconds
 * comes too late for a script in the page's head; but the browser hides the page before it
 * (pagehide) as it commits the new one and parses the new page's content in tasks of its own
 * after that, so from that moment the frame is looked at between every two tasks, until the new
 * page is there. A page that cannot be read says nothing when it goes: then the frame is looked at
 * so throughout.
 */
export class PageWatch {
  /** `look` attaches to a new page the frame shows, and is true when it shows one. */
  constructor(private readonly _look: () => boolean) {}

  /** The end of the quick watch, in the clock of performance.now(). */
  private _burstUntil = 0;
  private _bursting = false;
  private _channel: MessageChannel | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** Watches for the page that follows `leaving`, the window of the page shown when it began. */
  start(leaving: Window | null): void {
    this.stop();
    const started = Date.now();
    this._timer = setInterval(() => {
      this._look();
      if (Date.now() - started > 30_000) this.stop();
    }, 4);
    if (leaving === null) this._burst(10_000);
    else leaving.addEventListener('pagehide', () => this._burst(2000), { once: true });
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._burstUntil = 0;
  }

  /** Looks at the frame between every two tasks for `ms` at most, until a new page is there. */
  private _burst(ms: number): void {
    this._burstUntil = Math.max(this._burstUntil, performance.now() + ms);
    if (this._bursting) return;
    this._bursting = true;
    const channel = (this._channel ??= new MessageChannel());
    channel.port1.onmessage = () => {
      if (this._look() || performance.now() >= this._burstUntil) {
        this._bursting = false;
        return;
      }
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  }
}
