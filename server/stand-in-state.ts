import type { HostRole } from './router';

/** One request as the stand-in received it (test endpoints read these). */
export interface RecordedRequest {
  seq: number;
  role: HostRole;
  method: string;
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  files: { field: string; filename: string; contentType: string; size: number }[];
  /** A multipart body's entry names in the order sent; empty for other bodies. */
  partOrder: string[];
  /** The headers the app sets, by lower-case name. */
  headers: Record<string, string>;
  /** Whether the signature matched a secret of this host; null for unsigned routes. */
  signValid: boolean | null;
  /** Which secret matched: 'default', 'alternate' or null. */
  signedWith: 'default' | 'alternate' | null;
  at: number;
}

/** What a matching request gets instead of its normal answer. */
export type Fault =
  /** An envelope with this code; `key` chooses "message", "msg" or no message at all. */
  | { kind: 'code'; code: number; message?: string; key?: 'message' | 'msg' | 'none'; data?: unknown }
  /** A raw reply: a non-JSON or empty body, a JSON array, an HTTP 500 and the like. */
  | { kind: 'raw'; status?: number; body: string; contentType?: string }
  /** Waits, then answers normally (a slow reply head). */
  | { kind: 'delay'; ms: number }
  /** Sends the head at once, then the body (this one, else an empty success) a byte every `intervalMs`. */
  | { kind: 'trickle'; intervalMs: number; body?: string }
  /** Redirects to `location` with this status (307 unless given). */
  | { kind: 'redirect'; location: string; status?: 301 | 302 | 303 | 307 | 308 }
  /** Accepts the request and never answers. */
  | { kind: 'hang' }
  /** Closes the connection without an answer. */
  | { kind: 'drop' };

export interface FaultRule {
  fault: Fault;
  /** Exact path; every path when absent. */
  path?: string;
  role?: HostRole;
  method?: string;
  /** Only requests signed in with this token (so that other clients of a shared stand-in pass untouched). */
  token?: string;
  /** How many requests it applies to; 1 unless given. */
  times?: number;
}

/**
 * How "/v1/post/getImages" spoils its reply: the pictures in reverse order
 * and some works left out. Applies to requests naming the work `whenId`
 * (every request when absent), so tests sharing the stand-in keep theirs.
 */
export interface ImagesReplyRule {
  whenId?: number;
  reverse?: boolean;
  omitIds?: number[];
}

export class StandInState {
  recorded: RecordedRequest[] = [];
  imagesReplyRules: ImagesReplyRule[] = [];
  private _faults: { rule: FaultRule; left: number }[] = [];
  private _seq = 0;

  record(entry: Omit<RecordedRequest, 'seq' | 'at'>): RecordedRequest {
    const full = { ...entry, seq: ++this._seq, at: Date.now() };
    this.recorded.push(full);
    return full;
  }

  addFault(rule: FaultRule): void {
    this._faults.push({ rule, left: rule.times ?? 1 });
  }

  /** The first fault that applies to a request, used up by one. */
  takeFault(role: HostRole, method: string, path: string, token: string | null = null): Fault | null {
    const index = this._faults.findIndex(
      ({ rule }) =>
        (rule.path === undefined || rule.path === path) &&
        (rule.role === undefined || rule.role === role) &&
        (rule.method === undefined || rule.method.toUpperCase() === method) &&
        (rule.token === undefined || rule.token === token),
    );
    if (index < 0) return null;
    const entry = this._faults[index];
    entry.left--;
    if (entry.left <= 0) this._faults.splice(index, 1);
    return entry.rule.fault;
  }

  clearFaults(): void {
    this._faults = [];
  }

  /** The rule for a request naming these works: the newest that applies. */
  imagesReplyRule(ids: readonly number[]): ImagesReplyRule | null {
    for (let i = this.imagesReplyRules.length - 1; i >= 0; i--) {
      const rule = this.imagesReplyRules[i];
      if (rule.whenId === undefined || ids.includes(rule.whenId)) return rule;
    }
    return null;
  }

  clear(): void {
    this.recorded = [];
    this.imagesReplyRules = [];
    this.clearFaults();
  }
}
