import { platform } from '../../platform';
import type { FileStore } from '../../platform/file-store';
import {
  HTTP_REQUEST_DEADLINE_MS,
  type HttpMethod,
  type HttpReply,
  type HttpTimeouts,
  type HttpTransport,
  HttpTransportError,
  type MultipartFile,
} from '../../platform/http-transport';
import type { PackageInfoSource } from '../../platform/package-info';
import type { PreferenceStore } from '../../platform/preference-store';
import type { SecretBox } from '../../platform/secret-box';
import type { SystemInfo } from '../../platform/system-info';
import { buildSettings } from '../build-settings';
import { logger } from '../logger';
import { ApiException } from './api-exception';
import { type ApiParams, type ApiParamValue, ApiSigner, paramEntries, paramText } from './api-signer';
import { EncryptedPreferences } from './encrypted-preferences';
import { logSafeJson, logSafeMap, redactUrl, scrubSecrets } from './log-redaction';

/** The decoded reply envelope; callers take the payload from "data". */
export type ApiReply = Record<string, unknown>;

/** A ready-made file part of an upload. */
export class ApiFilePart {
  /**
   * The publish upload picks parts with `instanceof`, so an object that merely has the same fields
   * is dropped; parts must be built with this constructor.
   */
  constructor(
    readonly bytes: Uint8Array,
    readonly filename: string,
    readonly contentType?: string,
  ) {}
}

export interface ApiClientDependencies {
  http: HttpTransport;
  preferences: PreferenceStore;
  secretBox: SecretBox;
  systemInfo: SystemInfo;
  packageInfo: PackageInfoSource;
  files: FileStore;
  apiBaseUrl: string;
  /** Milliseconds since the Unix epoch. */
  now: () => number;
  timeouts: HttpTimeouts;
  /** The whole of one attempt, reply body included. */
  deadlineMs: number;
}

/**
 * The name serves both the sealed and the plain store, so the token methods below must handle both
 * places.
 */
const TOKEN_KEY = 'authToken';
const THIRD_LOGIN_KEY = 'isThirdLogin';
/** The one endpoint that takes ready-made file parts. */
export const PUBLISH_PATH = '/v1/post/add';
/**
 * Compared with the path exactly as the caller passed it, so a query string appended to the path
 * would take it out of this exception.
 */
const EMPTY_BODY_PATHS = new Set(['/v1/phone/sendSmsCode', '/v1/email/sendCode']);
/**
 * These apply to one attempt, so a call that needs both signatures can take up to twice as long.
 */
const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

const FORMAT_ERROR = '服务端返回格式错误';
const CONNECT_FAILED = '网络连接失败，请检查网络后重试';
const REQUEST_FAILED = '请求失败，请稍后重试';
const NETWORK_FAILED = '网络请求失败';
const NO_MESSAGE = '请求失败';
/**
 * Looked for anywhere in the message, whatever the code: code 7 with "非法请求: bad" counts as a
 * rejected signature.
 */
const REJECTED_MARK = '非法请求';

type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays too, and neither can be a reply envelope.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Without this an object would print as "[object Object]"; {"a":1} becomes its JSON text
  // instead.
  if (isObject(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

/** Reads a reply body's JSON text. */
type JsonReader = (text: string) => unknown;

/** The body decoded as JSON; a text that is not JSON stays a text, an empty one is undefined. */
function decodeBody(text: string, readJson: JsonReader = JSON.parse): unknown {
  if (text.trim().length === 0) return undefined;
  try {
    return readJson(text);
  } catch {
    return text;
  }
}

/**
 * A JSON reader that gives a number under one of `keys` as the text the
 * server wrote. Its parser loads on first use: few replies need it.
 */
async function numberTextReader(keys: readonly string[]): Promise<JsonReader> {
  const { parseJsonKeepingNumberText } = await import('./number-text-json');
  const kept = new Set(keys);
  return (text) => parseJsonKeepingNumberText(text, kept);
}

/**
 * The origin is scheme, host and port, so the same host on another port counts as different while
 * a differing path does not matter.
 */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The message of a transport failure: the reply's own message, else the failure's. */
function transportFailureMessage(error: HttpTransportError): string {
  // The error carries a reply when the server did answer, for example with status 500; then the
  // body's own text is preferred.
  const body = error.reply ? decodeBody(error.reply.body) : undefined;
  if (isObject(body)) {
    const message = body.message ?? body.msg;
    // An object without a message gives the fixed text, not the transport's message; only bodies
    // that are no object fall through to the last line.
    return message === undefined || message === null ? NETWORK_FAILED : valueText(message);
  }
  return error.message.length > 0 ? error.message : NETWORK_FAILED;
}

/** The one client of the maker's API. */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    // Built at first use. The constructor does not touch the platform, since the getters below
    // look it up only when a value is needed.
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /** Tests: forget the instance, so the next use builds one from the wired platform. */
  static resetInstanceForTests(replacement: ApiClient | null = null): void {
    ApiClient._instance = replacement;
  }

  /**
   * The three values below are starting values; the request methods wait for `_ensureConfigured`,
   * which replaces them before headers are built.
   */
  private _configured = false;
  private _version = '1.0.0';
  private _appId = 'com.dravik.badge';
  private _phoneId = buildSettings.clientKindTag;

  constructor(private readonly _deps: Partial<ApiClientDependencies> = {}) {}

  // Dependencies come from the wired platform unless given.
  private get _http(): HttpTransport {
    return this._deps.http ?? platform().http;
  }
  private get _prefs(): PreferenceStore {
    return this._deps.preferences ?? platform().preferences;
  }
  private get _secure(): EncryptedPreferences {
    return new EncryptedPreferences(this._prefs, this._deps.secretBox ?? platform().secretBox);
  }
  private get _system(): SystemInfo {
    return this._deps.systemInfo ?? platform().systemInfo;
  }
  private get _apiBaseUrl(): string {
    return this._deps.apiBaseUrl ?? buildSettings.apiBaseUrl;
  }
  private get _timeouts(): HttpTimeouts {
    return this._deps.timeouts ?? DEFAULT_TIMEOUTS;
  }
  private get _deadlineMs(): number {
    return this._deps.deadlineMs ?? HTTP_REQUEST_DEADLINE_MS;
  }
  private _now(): number {
    return (this._deps.now ?? Date.now)();
  }

  /** `numberTextKeys`: reply keys whose numbers are read as the text the server wrote. */
  get(path: string, options: { params?: ApiParams; numberTextKeys?: readonly string[] } = {}): Promise<ApiReply> {
    return this._request(path, 'GET', options.params, undefined, options.numberTextKeys);
  }

  post(path: string, params: ApiParams): Promise<ApiReply> {
    return this._request(path, 'POST', params);
  }

  put(path: string, options: { params?: ApiParams } = {}): Promise<ApiReply> {
    return this._request(path, 'PUT', options.params);
  }

  delete(path: string, options: { params?: ApiParams } = {}): Promise<ApiReply> {
    return this._request(path, 'DELETE', options.params);
  }

  /** A GET to another server (device metadata, stickers); never retried on the API host. */
  getOnHost(baseUrl: string, path: string, params?: ApiParams): Promise<ApiReply> {
    return this._request(path, 'GET', params, baseUrl);
  }

  /** Uploads local files under one field; one attempt, signed with the default secret. */
  async postMultipart(
    path: string,
    fieldName: string,
    files: string[],
    params: ApiParams,
    options: { method?: 'POST' | 'PUT' } = {},
  ): Promise<ApiReply> {
    const method = options.method ?? 'POST';
    await this._ensureConfigured();
    // The signature is made over the text parameters only, before the files are read; file
    // contents and names are not part of it.
    const { signed, sign, token } = await this._signedOnce(params);
    // Every file is read before anything is sent.
    const parts: MultipartFile[] = [];
    for (let i = 0; i < files.length; i++) {
      const bytes = await (this._deps.files ?? platform().files).readBytes(files[i]);
      // The clock is read once per file and the index is added, so two files read in the same
      // millisecond still get different names, such as "1700000000124-0.jpeg" and
      // "1700000000124-1.jpeg".
      parts.push({ field: fieldName, filename: `${this._now()}-${i}.jpeg`, bytes });
    }
    const fields = this._formFields(signed);
    // A file field replaces a text field of the same name, after signing. With no files the text
    // stays, so a caller can send the present value instead of a new file.
    if (parts.length > 0) fields.delete(fieldName);
    const url = this._apiBaseUrl + path;
    this._log(`[ApiClient] ${method}(MULTIPART) ${redactUrl(url)}`, token);
    this._log(`[ApiClient] sign: ${sign}`, token);
    this._log(`[ApiClient] params: ${logSafeMap(signed)}`, token);
    this._log(`[ApiClient] files: ${parts.length}`, token);
    return this._sendUpload(method, url, path, fields, parts, sign, token);
  }

  /** Publishes a work: ready-made file parts under their own fields, always to the publish path; one attempt. */
  async postMultipartWithFiles(files: Record<string, unknown>, fields: ApiParams): Promise<ApiReply> {
    const path = PUBLISH_PATH;
    await this._ensureConfigured();
    const { signed, sign, token } = await this._signedOnce(fields);
    const entries: [string, ApiFilePart[]][] = [];
    // Takes a single part or an array made up of parts only; one foreign element drops the whole
    // entry. An empty array passes the check, adds no part and still removes the text field of
    // that name below.
    for (const [field, value] of Object.entries(files)) {
      if (value instanceof ApiFilePart) entries.push([field, [value]]);
      else if (Array.isArray(value) && value.every((v) => v instanceof ApiFilePart)) entries.push([field, value]);
    }
    const form = this._formFields(signed);
    const parts: MultipartFile[] = [];
    for (const [field, list] of entries) {
      form.delete(field);
      for (const part of list) {
        parts.push({ field, filename: part.filename, bytes: part.bytes, contentType: part.contentType });
      }
    }
    const url = this._apiBaseUrl + path;
    this._log(`[ApiClient] POST(MULTIPART-FILES) ${redactUrl(url)}`, token);
    this._log(`[ApiClient] sign: ${sign}`, token);
    this._log(`[ApiClient] params: ${logSafeMap(signed)}`, token);
    this._log(`[ApiClient] file fields: [${entries.map(([field]) => field).join(', ')}]`, token);
    return this._sendUpload('POST', url, path, form, parts, sign, token);
  }

  // ---- sign-in state ----

  /** Whether a token is stored (sealed, or plain from an older version), without opening it. */
  async hasStoredToken(): Promise<boolean> {
    return (await this._secure.contains(TOKEN_KEY)) || (await this._prefs.containsKey(TOKEN_KEY));
  }

  /** The stored token, or null; a plain one left by an older version is moved into the encrypted store. */
  async readToken(): Promise<string | null> {
    const secure = this._secure;
    const { value: sealed, discarded } = await secure.readOrDiscard(TOKEN_KEY);
    // Sealed under a key this box no longer holds: the sign-in is lost, not the app.
    if (discarded) logger.log('[ApiClient] stored token could not be opened; signed out');
    // A sealed token wins; the plain store is consulted only when there is none, including after
    // an unreadable one was discarded.
    if (sealed !== null) return sealed;
    const plain = await this._prefs.getString(TOKEN_KEY);
    if (plain === null) return null;
    // Written before the plain copy is removed: if sealing fails, the plain token is still there
    // and the next read tries again.
    await secure.write(TOKEN_KEY, plain);
    await this._prefs.remove(TOKEN_KEY);
    return plain;
  }

  async saveToken(token: string): Promise<void> {
    await this._secure.write(TOKEN_KEY, token);
    // Removes a plain leftover, which `readToken` would otherwise bring back once the sealed token
    // is gone.
    if (await this._prefs.containsKey(TOKEN_KEY)) await this._prefs.remove(TOKEN_KEY);
  }

  async clearToken(): Promise<void> {
    await this._secure.remove(TOKEN_KEY);
    // Both copies have to go. With the plain one left, the next read would move it into the sealed
    // store and the user would be signed in again.
    await this._prefs.remove(TOKEN_KEY);
  }

  async readThirdLoginFlag(): Promise<boolean> {
    return (await this._prefs.getBool(THIRD_LOGIN_KEY)) ?? false;
  }

  async saveThirdLoginFlag(value: boolean): Promise<void> {
    await this._prefs.setBool(THIRD_LOGIN_KEY, value);
  }

  async clearThirdLoginFlag(): Promise<void> {
    await this._prefs.remove(THIRD_LOGIN_KEY);
  }

  // ---- configuration and headers ----

  async _ensureConfigured(): Promise<void> {
    if (this._configured) return;
    // Everything that can fail runs before the first assignment, so a failure leaves the client
    // unconfigured and the next request tries again. Calls that overlap before the first read ends
    // may each do the read.
    const info = await (this._deps.packageInfo ?? platform().packageInfo).read();
    const phoneId = await this._resolvePhoneId();
    this._version = info.version;
    this._appId = info.packageId;
    this._phoneId = phoneId;
    this._configured = true;
  }

  async _resolvePhoneId(): Promise<string> {
    return `${buildSettings.clientKindTag}-${this._system.osName().toLowerCase()}`;
  }

  _buildHeaders(sign: string): Record<string, string> {
    const locale = this._system.locales()[0];
    // The language code decides and the country does not, so "zh" gives "zh" and en_CN gives "en".
    // With no locale at all the optional chain yields undefined, which also ends in "en".
    const lang = locale?.languageCode.startsWith('zh') ? 'zh' : 'en';
    return {
      platformId: '2',
      lang,
      phoneId: this._phoneId,
      version: this._version,
      appId: this._appId,
      sign,
    };
  }

  _buildBaseCandidates(overrideBaseUrl?: string): string[] {
    // One entry in either case: a call to another host has no second address to fall back on.
    return overrideBaseUrl ? [overrideBaseUrl] : [this._apiBaseUrl];
  }

  // ---- the request path ----

  /** "timezone", "time", the caller's entries, then the stored token when the target is the API host. */
  private async _commonParams(
    params: ApiParams | undefined,
    targetBase: string,
  ): Promise<{ map: Map<string, ApiParamValue>; token: string | null }> {
    // The token is read first: a stored one is opened off the main thread, so the zone lookup below
    // (the first one costs the page's Intl start-up) runs in a task of its own after that, not in the
    // caller's (at start, the task right after the home screen's first frame). The map's order stays.
    const token = await this.readToken();
    const map = new Map<string, ApiParamValue>();
    map.set('timezone', this._system.timeZoneName());
    map.set('time', String(Math.floor(this._now() / 1000)));
    for (const [key, value] of paramEntries(params)) map.set(key, value);
    // The token goes to the API host only, never to the metadata or sticker hosts.
    const toApiHost = originOf(targetBase) !== null && originOf(targetBase) === originOf(this._apiBaseUrl);
    if (token && toApiHost) map.set('token', token);
    return { map, token: token || null };
  }

  private async _signedOnce(params: ApiParams): Promise<{
    signed: Map<string, ApiParamValue>;
    sign: string;
    token: string | null;
  }> {
    const { map, token } = await this._commonParams(params, this._apiBaseUrl);
    const sign = ApiSigner.sign(map);
    // "sign" is added to a copy after signing, so it is never part of its own input.
    const signed = new Map(map);
    signed.set('sign', sign);
    return { signed, sign, token };
  }

  private _formFields(map: Map<string, ApiParamValue>): Map<string, string> {
    const out = new Map<string, string>();
    for (const [key, value] of map) out.set(key, paramText(value));
    return out;
  }

  private async _request(
    path: string,
    method: RequestMethod,
    params?: ApiParams,
    overrideBaseUrl?: string,
    numberTextKeys?: readonly string[],
  ): Promise<ApiReply> {
    await this._ensureConfigured();
    const readJson = numberTextKeys && numberTextKeys.length > 0 ? await numberTextReader(numberTextKeys) : undefined;
    const bases = this._buildBaseCandidates(overrideBaseUrl);
    const { map, token } = await this._commonParams(params, bases[0]);
    const defaultSign = ApiSigner.sign(map);
    const alternateSign = ApiSigner.sign(map, { secretOverride: buildSettings.alternateSigningSecret });
    const signatures = overrideBaseUrl?.includes(':8082') ? [alternateSign, defaultSign] : [defaultSign, alternateSign];

    let rejection: ApiException | null = null;
    let connectionFailed = false;
    for (const sign of signatures) {
      for (const base of bases) {
        const attempt = new Map(map);
        attempt.set('sign', sign);
        const url = base + path;
        this._log(`[ApiClient] ${method} ${redactUrl(url)}`, token);
        this._log(`[ApiClient] sign: ${sign}`, token);
        this._log(`[ApiClient] params: ${logSafeMap(attempt)}`, token);
        let reply: HttpReply;
        try {
          reply = await this._http.request({
            method: method satisfies HttpMethod,
            url,
            headers: this._buildHeaders(sign),
            params: Object.fromEntries(this._formFields(attempt)),
            timeouts: this._timeouts,
            deadlineMs: this._deadlineMs,
          });
        } catch (error) {
          if (!(error instanceof HttpTransportError)) throw error;
          this._logTransportFailure(error, token);
          if (error.kind === 'connectionError' || error.kind === 'connectionTimeout') {
            connectionFailed = true;
            continue;
          }
          throw new ApiException(scrubSecrets(transportFailureMessage(error), token));
        }
        const outcome = this._handleReply(path, reply, token, true, readJson);
        if (outcome instanceof ApiException) {
          rejection = outcome;
          continue;
        }
        return outcome;
      }
    }
    if (rejection) throw rejection;
    throw new ApiException(connectionFailed ? CONNECT_FAILED : REQUEST_FAILED);
  }

  /**
   * Reads one reply: returns the body on success, returns a signature rejection
   * when `retryable` (the caller moves on), raises every other refusal.
   */
  private _handleReply(
    path: string,
    reply: HttpReply,
    token: string | null,
    retryable: boolean,
    readJson?: JsonReader,
  ): ApiReply | ApiException {
    const body = decodeBody(reply.body, readJson);
    const empty = body === undefined || (typeof body === 'string' && body.trim().length === 0);
    if (retryable && EMPTY_BODY_PATHS.has(path) && empty) {
      this._log(`[ApiClient] empty body treated as success for ${path}`, token);
      return { code: 0, message: 'ok', data: null };
    }
    if (!isObject(body)) throw new ApiException(FORMAT_ERROR);
    this._log(`[ApiClient] status: ${reply.status}`, token);
    this._log(`[ApiClient] data: ${logSafeJson(body)}`, token);
    const rawCode = body.code;
    let code = -1;
    if (rawCode !== undefined && rawCode !== null) {
      // A code of another kind is a broken reply, reported like one that is no JSON object.
      if (typeof rawCode !== 'number') throw new ApiException(FORMAT_ERROR);
      code = Math.trunc(rawCode);
    }
    const rawMessage = body.message ?? body.msg;
    // A server that echoes the request puts the sign-in token into a text the user sees.
    const message = scrubSecrets(
      rawMessage === undefined || rawMessage === null ? NO_MESSAGE : valueText(rawMessage),
      token,
    );
    if (code === 0) return body;
    const exception = new ApiException(message, code);
    if (retryable && (code === 1 || message.includes(REJECTED_MARK))) return exception;
    throw exception;
  }

  private async _sendUpload(
    method: 'POST' | 'PUT',
    url: string,
    path: string,
    fields: Map<string, string>,
    files: MultipartFile[],
    sign: string,
    token: string | null,
  ): Promise<ApiReply> {
    let reply: HttpReply;
    try {
      reply = await this._http.request({
        method,
        url,
        headers: this._buildHeaders(sign),
        multipart: { fields: Object.fromEntries(fields), files },
        timeouts: this._timeouts,
        deadlineMs: this._deadlineMs,
      });
    } catch (error) {
      if (!(error instanceof HttpTransportError)) throw error;
      this._logTransportFailure(error, token);
      throw new ApiException(scrubSecrets(transportFailureMessage(error), token));
    }
    return this._handleReply(path, reply, token, false) as ApiReply;
  }

  private _logTransportFailure(error: HttpTransportError, token: string | null): void {
    this._log(`[ApiClient] error type: ${error.kind}`, token);
    this._log(`[ApiClient] error message: ${error.message}`, token);
    // "null" only when no reply came; an empty reply body shows as nothing.
    const reply = error.reply;
    // A blank body becomes undefined here and is shown as nothing below; a body that is not JSON
    // stays a text and is logged as it came, apart from the scrubbing in `_log`.
    const body = reply && reply.body.trim().length > 0 ? decodeBody(reply.body) : undefined;
    const shown =
      reply === null
        ? 'null'
        : isObject(body) || Array.isArray(body)
          ? logSafeJson(body)
          : body === undefined
            ? ''
            : String(body);
    this._log(`[ApiClient] response: ${shown}`, token);
  }

  private _log(line: string, token: string | null): void {
    // The request, reply and failure lines pass through here, so a token in an unexpected place,
    // such as an error text, is still masked by its value. New lines that may hold request data
    // should use this method too.
    logger.log(scrubSecrets(line, token));
  }
}
