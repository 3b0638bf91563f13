// Named calls to the app's native side: a channel name, a method name and one
// argument. On this target the "native side" is an in-app handler table; a
// handler may hand the work to a Web Worker.

/** Answers every method of one channel. */
export type MethodCallHandler = (method: string, argument: unknown) => Promise<unknown>;

/** A failure reported by the native side of a channel. */
export class MethodChannelError extends Error {
  override name = 'MethodChannelError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `MethodChannelError(${this.code}, ${this.message})`;
  }
}

/** Where channels find their handlers. */
export interface MethodChannelHost {
  handlerFor(channel: string): MethodCallHandler | undefined;
}

/** The in-app handler table. */
export class MethodHandlerTable implements MethodChannelHost {
  private readonly _handlers = new Map<string, MethodCallHandler>();

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  handlerFor(channel: string): MethodCallHandler | undefined {
    return this._handlers.get(channel);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _host: () => MethodChannelHost,
  ) {}

  /**
   * Calls `method` with one argument; the answer is what the handler gave,
   * null when it gave nothing. Fails with "not-implemented" without a handler.
   */
  async invokeMethod<T>(method: string, argument?: unknown): Promise<T | null> {
    const handler = this._host().handlerFor(this.name);
    if (!handler) {
      throw new MethodChannelError('not-implemented', `No handler for method ${method} on channel ${this.name}`);
    }
    const answer = await handler(method, argument ?? null);
    return (answer ?? null) as T | null;
  }
}
