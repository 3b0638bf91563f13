export type HttpFailureKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'badCertificate'
  | 'unknown';

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  /** The body as text (replies of the API are JSON text). */
  body: string;
}

/** A transport failure with the reply that came with it, if any. */
export class HttpTransportError extends Error {
  override name = 'HttpTransportError';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply: HttpReply | null = null,
  ) {
    super(message);
  }
  override toString(): string {
    return `HttpTransportError [${this.kind}]: ${this.message}`;
  }
}

/** The cap on a reply body of `request` unless the request names its own: API replies are small. */
export const HTTP_REPLY_MAX_BYTES = 4 * 1024 * 1024;
/** The whole exchange of `request`, reply body included, unless the request names its own. */
export const HTTP_REQUEST_DEADLINE_MS = 60_000;
/** The cap on the bytes of `download` unless the caller names its own (stickers, GIFs, previews). */
export const HTTP_DOWNLOAD_MAX_BYTES = 32 * 1024 * 1024;
/** The whole exchange of `download` unless the caller names its own. */
export const HTTP_DOWNLOAD_DEADLINE_MS = 120_000;

export interface HttpTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

/** The phase limits of a request that names none (the API's 10 s each). */
export const HTTP_DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

export type FormValue = string;

export interface MultipartFile {
  field: string;
  filename: string;
  bytes: Uint8Array;
  contentType?: string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as the query for GET and DELETE, else as a form-urlencoded body. */
  params?: Record<string, FormValue>;
  /** A multipart/form-data body: text fields plus files. */
  multipart?: { fields: Record<string, FormValue>; files: MultipartFile[] };
  timeouts?: Partial<HttpTimeouts>;
  /** The whole exchange; `HTTP_REQUEST_DEADLINE_MS` unless given. */
  deadlineMs?: number;
  /** The largest reply body taken; `HTTP_REPLY_MAX_BYTES` unless given. */
  maxBodyBytes?: number;
  signal?: AbortSignal;
}

export interface HttpTransport {
  /**
   * Any status outside 200..299 fails with kind 'badResponse' and the reply; a
   * redirect is never followed and fails the same way. A body over the cap
   * fails with kind 'unknown'.
   */
  request(request: HttpRequest): Promise<HttpReply>;
  /**
   * Downloads raw bytes (media, work files), following redirects. `onStatus`
   * is told the reply's status (200..299) before the bytes are answered.
   */
  download(url: string, options?: DownloadOptions): Promise<Uint8Array>;
}

export interface DownloadOptions {
  receiveTimeoutMs?: number;
  /** The whole exchange; `HTTP_DOWNLOAD_DEADLINE_MS` unless given. */
  deadlineMs?: number;
  /** The largest body taken; `HTTP_DOWNLOAD_MAX_BYTES` unless given. */
  maxBytes?: number;
  signal?: AbortSignal;
  onStatus?: (status: number) => void;
  /**
   * For bodies that may be large (work files): a transport that holds the
   * whole body before it can count it asks the size first (HEAD) and refuses
   * a declared size over `maxBytes` before the body is fetched.
   */
  sizeFirst?: boolean;
}
