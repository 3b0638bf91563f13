import { type HttpExpiry, HttpPhaseClock, type HttpPhaseLimits } from './http/http-phase-clock';
import type { HttpWireWatch } from './http/http-wire-watch';
import { requestUrl } from './http/request-url';
import {
  type DownloadOptions,
  HTTP_DEFAULT_TIMEOUTS,
  HTTP_DOWNLOAD_DEADLINE_MS,
  HTTP_DOWNLOAD_MAX_BYTES,
  HTTP_REPLY_MAX_BYTES,
  HTTP_REQUEST_DEADLINE_MS,
  type HttpFailureKind,
  type HttpReply,
  type HttpRequest,
  type HttpTimeouts,
  type HttpTransport,
  HttpTransportError,
} from './http-transport';

/** Why our own controller aborted a request. */
class TimerAbort {
  constructor(readonly expiry: HttpExpiry) {}
}

type FetchFn = typeof fetch;

export interface FetchHttpTransportOptions {
  fetch?: FetchFn;
  /** Phase limits of a request that names none. */
  timeouts?: HttpTimeouts;
  /** What the runtime tells of each request's connection and sending, where it can. */
  wireWatch?: HttpWireWatch;
}

interface ExchangePlan {
  limits: HttpPhaseLimits;
  sendsBody: boolean;
  maxBytes: number;
  refuseRedirects: boolean;
  signal: AbortSignal | undefined;
}

function seconds(ms: number): string {
  return `${Math.round(ms) / 1000} s`;
}

function bytesText(n: number): string {
  return n % (1024 * 1024) === 0 ? `${n / (1024 * 1024)} MiB` : `${n} bytes`;
}

function expiryText({ kind, ms, overall }: HttpExpiry): string {
  if (overall) return `The exchange did not complete within ${seconds(ms)} (overall deadline)`;
  if (kind === 'connectionTimeout') return `The connection could not be made within ${seconds(ms)} (connect time-out)`;
  if (kind === 'sendTimeout') return `The request could not be sent within ${seconds(ms)} (send time-out)`;
  return `No reply arrived within ${seconds(ms)} (receive time-out)`;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Error codes of the Node fetch (tests) that name a failed certificate check. */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function causeCode(error: unknown): string | null {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function replyOf(response: Response, bytes: Uint8Array): HttpReply {
  return { status: response.status, headers: headersOf(response), body: new TextDecoder('utf-8').decode(bytes) };
}

/** Fails a redirect (manual mode shows it in Node; a browser hides it as an opaque reply). */
function refuseRedirect(response: Response): void {
  if (response.type !== 'opaqueredirect' && !REDIRECT_STATUSES.has(response.status)) return;
  response.body?.cancel().catch(() => {});
  const status = response.type === 'opaqueredirect' ? '' : ` (HTTP status ${response.status})`;
  throw new HttpTransportError(
    'badResponse',
    `The server redirected the request to another address${status}; redirects are not followed`,
    { status: response.status, headers: headersOf(response), body: '' },
  );
}

/** The whole body, or a failure once it passes `maxBytes`; every chunk restarts the receive limit. */
async function readCapped(response: Response, maxBytes: number, clock: HttpPhaseClock): Promise<Uint8Array> {
  const tooLarge = () =>
    new HttpTransportError('unknown', `The reply is larger than the ${bytesText(maxBytes)} this request accepts`);
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > maxBytes) {
        reader.cancel().catch(() => {});
        throw tooLarge();
      }
      chunks.push(value);
      clock.received();
    }
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The HTTP transport over `fetch`. Connect, send and receive are timed one
 * after another as far as the runtime shows them: where a wire watch reports
 * the connection and the end of sending, each phase has its own limit;
 * without one (a browser), the wait for the reply head is bounded by the
 * phases together and running past it is a receive time-out. The body is
 * read with the receive time-out between chunks, under a size cap, and the
 * whole exchange under an overall deadline. A refused or dropped connection
 * is a connection error.
 */
export class FetchHttpTransport implements HttpTransport {
  private readonly _fetch: FetchFn;
  private readonly _defaults: HttpTimeouts;
  private readonly _wireWatch: HttpWireWatch | null;

  constructor(options: FetchHttpTransportOptions = {}) {
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._defaults = options.timeouts ?? HTTP_DEFAULT_TIMEOUTS;
    this._wireWatch = options.wireWatch ?? null;
  }

  async request(request: HttpRequest): Promise<HttpReply> {
    const timeouts = { ...this._defaults, ...request.timeouts };
    // A redirect would carry the form, token included, to an address the API never named.
    const init: RequestInit = { ...this._buildInit(request), redirect: 'manual' };
    const { bytes, response } = await this._exchange(requestUrl(request), init, {
      limits: { ...timeouts, deadlineMs: request.deadlineMs ?? HTTP_REQUEST_DEADLINE_MS },
      sendsBody: init.body !== undefined,
      maxBytes: request.maxBodyBytes ?? HTTP_REPLY_MAX_BYTES,
      refuseRedirects: true,
      signal: request.signal,
    });
    const reply = replyOf(response, bytes);
    if (response.status < 200 || response.status > 299) {
      throw new HttpTransportError('badResponse', `The server answered with HTTP status ${response.status}`, reply);
    }
    return reply;
  }

  async download(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    const { bytes, response } = await this._exchange(
      url,
      { method: 'GET' },
      {
        limits: {
          ...this._defaults,
          receiveMs: options.receiveTimeoutMs ?? this._defaults.receiveMs,
          deadlineMs: options.deadlineMs ?? HTTP_DOWNLOAD_DEADLINE_MS,
        },
        sendsBody: false,
        maxBytes: options.maxBytes ?? HTTP_DOWNLOAD_MAX_BYTES,
        refuseRedirects: false,
        signal: options.signal,
      },
    );
    if (response.status < 200 || response.status > 299) {
      throw new HttpTransportError(
        'badResponse',
        `The server answered with HTTP status ${response.status}`,
        replyOf(response, bytes),
      );
    }
    options.onStatus?.(response.status);
    return bytes;
  }

  private _buildInit(request: HttpRequest): RequestInit {
    const headers = new Headers(request.headers ?? {});
    const init: RequestInit = { method: request.method, headers };
    if (request.multipart) {
      const form = new FormData();
      for (const [key, value] of Object.entries(request.multipart.fields)) form.append(key, value);
      for (const file of request.multipart.files) {
        const blob = new Blob(
          [file.bytes as Uint8Array<ArrayBuffer>],
          file.contentType ? { type: file.contentType } : {},
        );
        form.append(file.field, blob, file.filename);
      }
      // The boundary is chosen by fetch; a caller's content type would lack it.
      headers.delete('content-type');
      init.body = form;
    } else if (request.method === 'POST' || request.method === 'PUT') {
      headers.set('content-type', 'application/x-www-form-urlencoded');
      init.body = new URLSearchParams(Object.entries(request.params ?? {})).toString();
    }
    return init;
  }

  private async _exchange(
    url: string,
    init: RequestInit,
    plan: ExchangePlan,
  ): Promise<{ response: Response; bytes: Uint8Array }> {
    const callerSignal = plan.signal;
    if (callerSignal?.aborted) throw new HttpTransportError('cancel', 'The request was cancelled');
    const controller = new AbortController();
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    const clock = new HttpPhaseClock(plan.limits, plan.sendsBody, (expiry) => controller.abort(new TimerAbort(expiry)));
    try {
      clock.start();
      const send = () => this._fetch(url, { ...init, signal: controller.signal });
      const response = await (this._wireWatch ? this._wireWatch.watch(clock, send) : send());
      clock.received();
      if (plan.refuseRedirects) refuseRedirect(response);
      const bytes = await readCapped(response, plan.maxBytes, clock);
      return { response, bytes };
    } catch (error) {
      throw this._failure(error, controller.signal, callerSignal);
    } finally {
      clock.stop();
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private _failure(error: unknown, signal: AbortSignal, callerSignal: AbortSignal | undefined): HttpTransportError {
    if (error instanceof HttpTransportError) return error;
    if (signal.aborted) {
      const reason: unknown = signal.reason;
      if (reason instanceof TimerAbort) return new HttpTransportError(reason.expiry.kind, expiryText(reason.expiry));
      if (callerSignal?.aborted) return new HttpTransportError('cancel', 'The request was cancelled');
    }
    const code = causeCode(error);
    let kind: HttpFailureKind = 'unknown';
    if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') kind = 'connectionTimeout';
    else if (code && CERTIFICATE_CODES.has(code)) kind = 'badCertificate';
    else if (error instanceof TypeError) kind = 'connectionError';
    const detail = code ?? (error instanceof Error ? error.message : String(error));
    const text =
      kind === 'connectionTimeout'
        ? `The connection could not be made in time (${detail})`
        : kind === 'badCertificate'
          ? `The server's certificate was refused (${detail})`
          : kind === 'connectionError'
            ? `The connection failed (${detail})`
            : `The request failed (${detail})`;
    return new HttpTransportError(kind, text);
  }
}
