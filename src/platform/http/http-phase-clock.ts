import type { HttpFailureKind } from '../http-transport';

export interface HttpPhaseLimits {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
  /** The whole exchange, reply body included. */
  deadlineMs: number;
}

/** Which limit ran out, named by the phase that was running. */
export interface HttpExpiry {
  kind: Extract<HttpFailureKind, 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout'>;
  /** The limit that ran out. */
  ms: number;
  /** True when it was the overall deadline, not the phase's own limit. */
  overall: boolean;
}

/**
 * `blind`: nothing tells where the request is (fetch in a browser shows
 * neither the connection nor the end of sending), so the wait for the reply
 * head is bounded by the phases together and running past it is a receive
 * time-out: calling it a connect failure would let the caller send again a
 * request the server may already have.
 */
type Phase = 'blind' | 'connect' | 'send' | 'receive' | 'done';

const KIND_OF: Record<Exclude<Phase, 'done'>, HttpExpiry['kind']> = {
  blind: 'receiveTimeout',
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

/**
 * Times one HTTP exchange phase by phase: connect, then send, then receive
 * (until the reply head, and again between chunks of the body), each with its
 * own limit, and the whole under an overall deadline. The wire events are
 * reported by whoever can see them; without them the clock stays blind.
 */
export class HttpPhaseClock {
  private _phase: Phase = 'blind';
  private _phaseTimer: ReturnType<typeof setTimeout> | undefined;
  private _deadlineTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _limits: HttpPhaseLimits,
    private readonly _sendsBody: boolean,
    private readonly _onExpire: (expiry: HttpExpiry) => void,
  ) {}

  start(): void {
    const { connectMs, sendMs, receiveMs, deadlineMs } = this._limits;
    this._deadlineTimer = setTimeout(() => this._expire(deadlineMs, true), deadlineMs);
    // Blind, this first timer only marks the end of the connect limit; the
    // head may still come within the rest of the phases.
    this._arm(connectMs, () => {
      if (this._phase !== 'blind') return this._expire(connectMs, false);
      const rest = (this._sendsBody ? sendMs : 0) + receiveMs;
      this._arm(rest, () => this._expire(connectMs + rest, false));
    });
  }

  /** The request reached the runtime's own HTTP layer, which reports its phases from here on. */
  dispatched(): void {
    if (this._phase === 'blind') this._phase = 'connect';
  }

  /** The connection is made (or a kept one taken) and the request is being written. */
  connected(): void {
    if (this._phase !== 'blind' && this._phase !== 'connect') return;
    this._phase = 'send';
    this._arm(this._limits.sendMs, () => this._expire(this._limits.sendMs, false));
  }

  /** The whole request has been written. */
  sent(): void {
    if (this._phase === 'done') return;
    this._receive();
  }

  /** The reply head, or a chunk of its body, arrived. */
  received(): void {
    if (this._phase === 'done') return;
    this._receive();
  }

  stop(): void {
    this._phase = 'done';
    clearTimeout(this._phaseTimer);
    clearTimeout(this._deadlineTimer);
  }

  private _receive(): void {
    this._phase = 'receive';
    this._arm(this._limits.receiveMs, () => this._expire(this._limits.receiveMs, false));
  }

  private _arm(ms: number, onTimeout: () => void): void {
    clearTimeout(this._phaseTimer);
    this._phaseTimer = setTimeout(onTimeout, ms);
  }

  private _expire(ms: number, overall: boolean): void {
    if (this._phase === 'done') return;
    const kind = KIND_OF[this._phase];
    this.stop();
    this._onExpire({ kind, ms, overall });
  }
}
