/** The controller's operations, each run after the one issued before it. */
export class OperationChain {
  private _last: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => T | PromiseLike<T>): Promise<T> {
    const result: Promise<T> = this._last.then(operation);
    this._last = result.catch(() => {});
    return result;
  }
}

/** The frame element operations wait for: there once the view mounts one, and anew after each. */
export class FrameMount {
  private _mount = newMount();

  /** Settles with the frame mounted now, or with the next one. */
  get frame(): Promise<HTMLIFrameElement> {
    return this._mount.promise;
  }

  mounted(frame: HTMLIFrameElement): void {
    this._mount.resolve(frame);
  }

  /** The frame went: operations from now on wait for the next one. */
  unmounted(): void {
    this._mount = newMount();
  }
}

type Mount = { promise: Promise<HTMLIFrameElement>; resolve: (frame: HTMLIFrameElement) => void };

function newMount(): Mount {
  let resolve: (frame: HTMLIFrameElement) => void = () => {};
  const promise = new Promise<HTMLIFrameElement>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
