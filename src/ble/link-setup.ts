// Whether the setup of the newest link (MTU request, notification
// subscriptions) is still running. The link reports connected before that
// setup ends; a frame written in between would lose the badge's reply.

/** The longest a frame waits for a running setup before it is sent anyway. */
export const LINK_SETUP_WAIT_MS = 10_000;

/** One link's setup: ended once, by the connect that began it. */
export interface LinkSetupRun {
  end(): void;
}

export class LinkSetup {
  private _running: { done: Promise<void>; end: () => void } | null = null;

  /** A new link's setup begins; it replaces an older one still running. */
  begin(): LinkSetupRun {
    let end!: () => void;
    const done = new Promise<void>((resolve) => {
      end = resolve;
    });
    const run = { done, end: () => {} };
    run.end = () => {
      end();
      if (this._running === run) this._running = null;
    };
    this._running = run;
    return run;
  }

  get isRunning(): boolean {
    return this._running !== null;
  }

  /** Null when no setup runs; else resolves when it ends, after `LINK_SETUP_WAIT_MS` at the latest. */
  whenDone(): Promise<void> | null {
    const running = this._running;
    if (!running) return null;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, LINK_SETUP_WAIT_MS);
      running.done.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}
