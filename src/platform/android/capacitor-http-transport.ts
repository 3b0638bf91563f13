// Android: HTTP through Capacitor's native client. The page's origin is
// https://localhost with mixed content off and the API sends no CORS headers,
// so the WebView's fetch cannot reach the hosts; the native client can, under
// the app's network security config (plain HTTP only where it allows it).
import type { HttpHeaders, HttpOptions, HttpResponse } from '@capacitor/core';
import { requestUrl } from '../http/request-url';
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
} from '../http-transport';
import { base64FromBytes, bytesFromBase64 } from './base64';

/** The one call of the native client this transport makes. */
export type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function seconds(ms: number): string {
  return `${Math.round(ms) / 1000} s`;
}

function headersOf(headers: HttpHeaders | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = String(value);
  return out;
}

/** The native client hands JSON replies over parsed; everything else as text (or base64 when asked). */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data);
}

/** The native failure's exception class (its code) and message, as a typed transport failure. */
export function nativeFailure(error: unknown, timeouts: HttpTimeouts): HttpTransportError {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  const detail = code ? `${code}: ${message}` : message;
  let kind: HttpFailureKind = 'unknown';
  let text = `The request failed (${detail})`;
  if (/SocketTimeout/i.test(code) || /timed? ?out/i.test(message)) {
    if (/connect/i.test(message)) {
      kind = 'connectionTimeout';
      text = `The connection could not be made within ${seconds(timeouts.connectMs)} (connect time-out)`;
    } else {
      kind = 'receiveTimeout';
      text = `No reply arrived within ${seconds(timeouts.receiveMs)} (receive time-out)`;
    }
  } else if (/SSL|Certificate/i.test(code) || /certificate|CertPath|Trust anchor/i.test(message)) {
    kind = 'badCertificate';
    text = `The server's certificate was refused (${detail})`;
  } else if (/UnknownHost|Connect|NoRouteToHost|UnknownService|EOF|SocketException/i.test(code)) {
    kind = 'connectionError';
    text = `The connection failed (${detail})`;
  }
  return new HttpTransportError(kind, text);
}

function oversize(maxBytes: number): HttpTransportError {
  return new HttpTransportError('unknown', `The reply is larger than the ${maxBytes} bytes this request accepts`);
}

interface Exchange {
  options: HttpOptions;
  timeouts: HttpTimeouts;
  deadlineMs: number;
  signal: AbortSignal | undefined;
}

/**
 * `HttpTransport` over Capacitor's native HTTP. The native client times the
 * connection and each read itself; the whole exchange is bounded here by the
 * overall deadline, and a caller's cancel ends the wait (the native request
 * then runs on, its answer dropped). It cannot stream, so size caps are
 * checked on the whole body.
 */
export class CapacitorHttpTransport implements HttpTransport {
  private readonly _defaults: HttpTimeouts;

  constructor(
    private readonly _native: NativeHttpRequest,
    timeouts: HttpTimeouts = HTTP_DEFAULT_TIMEOUTS,
  ) {
    this._defaults = timeouts;
  }

  async request(request: HttpRequest): Promise<HttpReply> {
    const timeouts = { ...this._defaults, ...request.timeouts };
    const response = await this._exchange({
      options: { ...this._body(request), url: requestUrl(request), method: request.method, disableRedirects: true },
      timeouts,
      deadlineMs: request.deadlineMs ?? HTTP_REQUEST_DEADLINE_MS,
      signal: request.signal,
    });
    const reply: HttpReply = {
      status: response.status,
      headers: headersOf(response.headers),
      body: textOf(response.data),
    };
    const maxBytes = request.maxBodyBytes ?? HTTP_REPLY_MAX_BYTES;
    if (new TextEncoder().encode(reply.body).length > maxBytes) {
      throw new HttpTransportError('unknown', `The reply is larger than the ${maxBytes} bytes this request accepts`);
    }
    if (REDIRECT_STATUSES.has(response.status)) {
      // A redirect would carry the form, token included, to an address the API never named.
      throw new HttpTransportError(
        'badResponse',
        `The server redirected the request to another address (HTTP status ${response.status}); redirects are not followed`,
        { ...reply, body: '' },
      );
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpTransportError('badResponse', `The server answered with HTTP status ${response.status}`, reply);
    }
    return reply;
  }

  async download(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    const timeouts = { ...this._defaults, receiveMs: options.receiveTimeoutMs ?? this._defaults.receiveMs };
    const maxBytes = options.maxBytes ?? HTTP_DOWNLOAD_MAX_BYTES;
    if (options.sizeFirst) await this._refuseDeclaredOversize(url, maxBytes, timeouts, options);
    const response = await this._exchange({
      options: { url, method: 'GET', responseType: 'arraybuffer' },
      timeouts,
      deadlineMs: options.deadlineMs ?? HTTP_DOWNLOAD_DEADLINE_MS,
      signal: options.signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new HttpTransportError('badResponse', `The server answered with HTTP status ${response.status}`, {
        status: response.status,
        headers: headersOf(response.headers),
        body: typeof response.data === 'string' ? '' : textOf(response.data),
      });
    }
    // A JSON reply comes parsed whatever was asked for; anything else is base64.
    const bytes =
      typeof response.data === 'string'
        ? bytesFromBase64(response.data)
        : new TextEncoder().encode(textOf(response.data));
    if (bytes.length > maxBytes) throw oversize(maxBytes);
    options.onStatus?.(response.status);
    return bytes;
  }

  /**
   * The native client holds a whole body (and hands it over as base64) before
   * it can be counted: a body whose declared size is over the cap is refused
   * before it is fetched. A server that answers no HEAD, or declares no size,
   * leaves the check to the body itself.
   */
  private async _refuseDeclaredOversize(
    url: string,
    maxBytes: number,
    timeouts: HttpTimeouts,
    options: DownloadOptions,
  ): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this._exchange({
        options: { url, method: 'HEAD' },
        timeouts,
        deadlineMs: Math.min(options.deadlineMs ?? HTTP_DOWNLOAD_DEADLINE_MS, timeouts.connectMs + timeouts.receiveMs),
        signal: options.signal,
      });
    } catch (error) {
      if (error instanceof HttpTransportError && error.kind === 'cancel') throw error;
      return;
    }
    if (response.status < 200 || response.status > 299) return;
    const declared = Number(headersOf(response.headers)['content-length'] ?? Number.NaN);
    if (Number.isFinite(declared) && declared > maxBytes) throw oversize(maxBytes);
  }

  private _body(request: HttpRequest): Pick<HttpOptions, 'headers' | 'data' | 'dataType'> {
    const headers: HttpHeaders = {};
    for (const [key, value] of Object.entries(request.headers ?? {})) {
      if (key.toLowerCase() !== 'content-type') headers[key] = value;
    }
    if (request.multipart) {
      // The native client writes the parts and picks the boundary.
      headers['Content-Type'] = 'multipart/form-data';
      const data = [
        ...Object.entries(request.multipart.fields).map(([key, value]) => ({ type: 'string', key, value })),
        ...request.multipart.files.map((file) => ({
          type: 'base64File',
          key: file.field,
          value: base64FromBytes(file.bytes),
          fileName: file.filename,
          contentType: file.contentType ?? 'application/octet-stream',
        })),
      ];
      return { headers, data, dataType: 'formData' };
    }
    if (request.method === 'POST' || request.method === 'PUT') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      // Sent as this text, encoded as a browser's form would be.
      return { headers, data: new URLSearchParams(Object.entries(request.params ?? {})).toString() };
    }
    return { headers };
  }

  private _exchange({ options, timeouts, deadlineMs, signal }: Exchange): Promise<HttpResponse> {
    if (signal?.aborted) return Promise.reject(new HttpTransportError('cancel', 'The request was cancelled'));
    return new Promise<HttpResponse>((resolve, reject) => {
      const finish = () => {
        clearTimeout(deadline);
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        finish();
        reject(new HttpTransportError('cancel', 'The request was cancelled'));
      };
      const deadline = setTimeout(() => {
        finish();
        reject(
          new HttpTransportError(
            'receiveTimeout',
            `The exchange did not complete within ${seconds(deadlineMs)} (overall deadline)`,
          ),
        );
      }, deadlineMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      this._native({ ...options, connectTimeout: timeouts.connectMs, readTimeout: timeouts.receiveMs }).then(
        (response) => {
          finish();
          resolve(response);
        },
        (error: unknown) => {
          finish();
          reject(nativeFailure(error, timeouts));
        },
      );
    });
  }
}
