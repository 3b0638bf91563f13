/** What the runtime's HTTP layer tells about one request beyond what fetch shows. */
export interface HttpWireEvents {
  /** The request reached the HTTP layer, which reports the events below for it. */
  dispatched(): void;
  /** The connection is made (or a kept one taken) and the request is being written. */
  connected(): void;
  /** The whole request has been written. */
  sent(): void;
}

/** A runtime-specific view of the requests that `fetch` sends. */
export interface HttpWireWatch {
  /** Runs `send` (which calls fetch once) so that the wire events of that request reach `events`. */
  watch<T>(events: HttpWireEvents, send: () => Promise<T>): Promise<T>;
}
