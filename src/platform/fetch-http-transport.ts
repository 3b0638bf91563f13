import {
  type DownloadOptions,
  type HttpFailureKind,
  type HttpReply,
  type HttpRequest,
  type HttpTimeouts,
  type HttpTransport,
  HttpTransportError,
} from './http-transport';

const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

/** Why our own controller aborted a request. */
class TimerAbort {
  constructor(
    readonly kind: 'receiveTimeout',
    readonly ms: number,
  ) {}
}

type FetchFn = typeof fetch;

function seconds(ms: number): string {
  return `${Math.round(ms) / 1000} s`;
}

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

/**
 * The HTTP transport over `fetch`. Fetch shows neither the moment the
 * connection is made nor when the body has gone out, so the wait for the reply
 * head is bounded by the sum of the phases that apply (connect, send when there
 * is a body, receive) and running past it is a receive time-out; the body is
 * then read with the receive time-out between chunks. A refused or dropped
 * connection is a connection error; Node's own connect time-out is reported as
 * a connection time-out.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(
    private readonly _fetch: FetchFn = (input, init) => fetch(input, init),
    private readonly _defaults: HttpTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  async request(request: HttpRequest): Promise<HttpReply> {
    const timeouts = { ...this._defaults, ...request.timeouts };
    const init = this._buildInit(request);
    const url = this._buildUrl(request);
    const hasBody = init.body !== undefined;
    const headDeadline = timeouts.connectMs + (hasBody ? timeouts.sendMs : 0) + timeouts.receiveMs;
    const { bytes, response } = await this._exchange(url, init, headDeadline, timeouts.receiveMs, request.signal);
    const reply: HttpReply = {
      status: response.status,
      headers: headersOf(response),
      body: new TextDecoder('utf-8').decode(bytes),
    };
    if (response.status < 200 || response.status > 299) {
      throw new HttpTransportError('badResponse', `The server answered with HTTP status ${response.status}`, reply);
    }
    return reply;
  }

  async download(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    const receiveMs = options.receiveTimeoutMs ?? this._defaults.receiveMs;
    const headDeadline = this._defaults.connectMs + receiveMs;
    const { bytes, response } = await this._exchange(url, { method: 'GET' }, headDeadline, receiveMs, options.signal);
    if (response.status < 200 || response.status > 299) {
      const reply: HttpReply = {
        status: response.status,
        headers: headersOf(response),
        body: new TextDecoder('utf-8').decode(bytes),
      };
      throw new HttpTransportError('badResponse', `The server answered with HTTP status ${response.status}`, reply);
    }
    options.onStatus?.(response.status);
    return bytes;
  }

  private _buildUrl(request: HttpRequest): string {
    const sendsQuery = request.method === 'GET' || request.method === 'DELETE';
    if (!sendsQuery || !request.params || request.multipart) return request.url;
    const query = new URLSearchParams(Object.entries(request.params)).toString();
    if (query.length === 0) return request.url;
    return `${request.url}${request.url.includes('?') ? '&' : '?'}${query}`;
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
    headDeadlineMs: number,
    receiveMs: number,
    callerSignal: AbortSignal | undefined,
  ): Promise<{ response: Response; bytes: Uint8Array }> {
    if (callerSignal?.aborted) throw new HttpTransportError('cancel', 'The request was cancelled');
    const controller = new AbortController();
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new TimerAbort('receiveTimeout', ms)), ms);
    };
    try {
      arm(headDeadlineMs);
      const response = await this._fetch(url, { ...init, signal: controller.signal });
      const chunks: Uint8Array[] = [];
      let total = 0;
      if (response.body) {
        arm(receiveMs);
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          total += value.length;
          arm(receiveMs);
        }
      }
      const bytes = new Uint8Array(total);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      return { response, bytes };
    } catch (error) {
      throw this._failure(error, controller.signal, callerSignal);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private _failure(error: unknown, signal: AbortSignal, callerSignal: AbortSignal | undefined): HttpTransportError {
    if (error instanceof HttpTransportError) return error;
    if (signal.aborted) {
      const reason: unknown = signal.reason;
      if (reason instanceof TimerAbort) {
        return new HttpTransportError(reason.kind, `No reply arrived within ${seconds(reason.ms)} (receive time-out)`);
      }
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
