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

export interface HttpTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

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
  signal?: AbortSignal;
}

export interface HttpTransport {
  /** Any status outside 200..299 fails with kind 'badResponse' and the reply. */
  request(request: HttpRequest): Promise<HttpReply>;
  /**
   * Downloads raw bytes (media, work files). `onStatus` is told the reply's
   * status (200..299) before the bytes are answered.
   */
  download(url: string, options?: DownloadOptions): Promise<Uint8Array>;
}

export interface DownloadOptions {
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  onStatus?: (status: number) => void;
}
