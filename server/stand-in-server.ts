import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolveBuildSettings } from '../config/build-settings';
import { parseBody, readBody } from './request-body';
import { type HostRole, Refusal, type RouteContext, type RouteReply, Router } from './router';
import { routeModules } from './routes';
import { type HostSecrets, matchSecret } from './signature';
import { StandInDb } from './stand-in-db';
import { languageOfRequest, localizeMessage } from './stand-in-messages';
import { type Fault, StandInState } from './stand-in-state';

// The maker's API as this app sees it, for development and tests only.

export const ALLOWED_HEADERS = ['content-type', 'platformId', 'lang', 'phoneId', 'version', 'appId', 'sign'];

/**
 * Error replies and answered faults carry these too; without them a browser would hide the reply
 * from the page and report a network failure.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
  'access-control-max-age': '600',
};

/** Headers of the app that the stand-in records. */
const RECORDED_HEADERS = ['platformid', 'lang', 'phoneid', 'version', 'appid', 'sign', 'content-type'];

export interface StandInOptions {
  secrets?: HostSecrets;
  /** Where the stand-in tells a developer what it did (the verification codes it sends); silent unless given. */
  log?: (line: string) => void;
  /** Secrets each host accepts; the metadata host the alternate one, the others the default one. */
  accepted?: Partial<Record<HostRole, ('default' | 'alternate')[]>>;
}

export interface ListenOptions {
  role?: HostRole;
  host?: string;
  port?: number;
}

export interface RunningListener {
  role: HostRole;
  server: Server;
  url: string;
  close(): Promise<void>;
}

/**
 * A body wins over json, and an empty string counts as a body, so a raw fault can send nothing at
 * all. With neither given the reply is the JSON text null. The reply's own headers are spread last
 * and may replace the defaults.
 */
function send(res: ServerResponse, reply: RouteReply): void {
  const body = reply.body ?? JSON.stringify(reply.json ?? null);
  const type = reply.contentType ?? (reply.body === undefined ? 'application/json; charset=utf-8' : 'text/plain');
  res.writeHead(reply.status ?? 200, { ...CORS_HEADERS, 'content-type': type, ...reply.headers });
  res.end(body);
}

/**
 * Node gives header names in lower case, which is why the recorded names are written that way.
 */
function pickHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of RECORDED_HEADERS) {
    const value = req.headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One stand-in: its database and test state, served on one or more hosts. */
export class StandIn {
  readonly state = new StandInState();
  readonly router = new Router(routeModules);
  readonly secrets: HostSecrets;
  /**
   * Routes get this same object in their context, so they see hosts that start or stop later.
   */
  readonly baseUrls: Partial<Record<HostRole, string>> = {};
  private readonly _log: (line: string) => void;
  private readonly _accepted: Record<HostRole, ('default' | 'alternate')[]>;
  private readonly _listeners: RunningListener[] = [];

  private constructor(
    readonly db: StandInDb,
    options: StandInOptions,
  ) {
    const settings = resolveBuildSettings(process.env);
    this.secrets = options.secrets ?? {
      default: settings.defaultSigningSecret,
      alternate: settings.alternateSigningSecret,
    };
    // An option replaces a role's whole list: accepted { api: ['alternate'] } makes the API host
    // refuse the default secret, while the other two roles keep theirs.
    this._accepted = { api: ['default'], meta: ['alternate'], sticker: ['default'], ...options.accepted };
    this._log = options.log ?? (() => {});
    this.router.setup(db);
  }

  /**
   * Opening the database is asynchronous and a constructor cannot wait, so instances are made
   * here.
   */
  static async create(options: StandInOptions = {}): Promise<StandIn> {
    return new StandIn(await StandIn._openDb(), options);
  }

  private static _openDb(): Promise<StandInDb> {
    return StandInDb.open();
  }

  /** Forgets recorded requests and faults, and seeds the database anew. */
  async reset(): Promise<void> {
    // The database is swapped inside the same StandInDb, so references to it stay valid, and setup
    // has to follow because the new one is empty. Listeners keep running, and the sequence numbers
    // of recorded requests go on counting.
    this.state.clear();
    await this.db.recreate();
    this.router.setup(this.db);
  }

  listen(options: ListenOptions = {}): Promise<RunningListener> {
    const role = options.role ?? 'api';
    // Open connections are tracked because server.close waits for them to end, and a hung request
    // would hold it up for good.
    const sockets = new Set<Socket>();
    const server = createServer((req, res) => {
      this.handle(role, req, res).catch((error: unknown) => {
        // Once the head is out the status can't change, so cutting the connection is the remaining
        // way to show the failure.
        if (!res.headersSent) send(res, { status: 500, json: { code: 500, message: String(error), data: null } });
        else res.destroy();
      });
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    return new Promise((resolve, reject) => {
      // A port already in use rejects the promise; the test fixture relies on that to try another
      // address.
      server.once('error', reject);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
        const address = server.address() as AddressInfo;
        const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
        const url = `http://${host}:${address.port}`;
        // The first listener of a role gives its base URL; a second one of the same role leaves it
        // alone.
        this.baseUrls[role] ??= url;
        const listener: RunningListener = {
          role,
          server,
          url,
          // Sockets are destroyed first so that server.close can finish. A second call resolves
          // too: the listener is no longer in the list, and the callback ignores the error Node
          // passes for a stopped server.
          close: () =>
            new Promise<void>((done) => {
              // A closed listener no longer stands for its role.
              const index = this._listeners.indexOf(listener);
              if (index >= 0) this._listeners.splice(index, 1);
              if (this.baseUrls[role] === url) delete this.baseUrls[role];
              for (const socket of sockets) socket.destroy();
              server.close(() => done());
            }),
        };
        this._listeners.push(listener);
        resolve(listener);
      });
    });
  }

  async close(): Promise<void> {
    // Iterates over a copy because each close removes its listener from the array at once; with
    // two listeners, mapping the array itself would skip the second. The database closes after
    // them, so no new request can meet a closed one.
    await Promise.all([...this._listeners].map((l) => l.close()));
    this.db.close();
  }

  async handle(role: HostRole, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Answered before recording and faults, so a browser's preflight neither shows up among the
    // requests nor uses up a fault.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const body = await readBody(req);
    const parsed = await parseBody(req.headers['content-type'], body);
    const query = Object.fromEntries(url.searchParams);
    // A body field replaces a query parameter of the same name, and the signature is checked over
    // the merged set.
    const params = { ...query, ...parsed.fields };
    const isControl = path.startsWith('/__test/');

    const match = this.router.find(role, method, path);
    const route = match && match !== 'method' ? match.route : null;
    // API paths hold "/v1/" (the sticker hosts put a prefix of their own before it).
    const signed = route?.signed ?? path.includes('/v1/');
    const signedWith = signed
      ? matchSecret(params, params.sign ?? (req.headers.sign as string | undefined), this.secrets, this._accepted[role])
      : null;
    // Comes before the 404, 405 and signature refusals, so those requests are recorded and can
    // meet a fault as well. Control paths skip both, which keeps a test's own calls out of its
    // results.
    if (!isControl) {
      this.state.record({
        role,
        method,
        path,
        query,
        fields: parsed.fields,
        files: parsed.files.map((f) => ({
          field: f.field,
          filename: f.filename,
          contentType: f.contentType,
          size: f.bytes.length,
        })),
        partOrder: parsed.partOrder,
        headers: pickHeaders(req),
        signValid: signed ? signedWith !== null : null,
        signedWith,
      });
      const token = query.token ?? parsed.fields.token ?? null;
      const fault = this.state.takeFault(role, method, path, token);
      if (fault && (await this._applyFault(fault, req, res))) return;
    }

    if (match === null) {
      send(res, { status: 404, json: { code: 404, message: `no such endpoint: ${path}`, data: null } });
      return;
    }
    if (match === 'method') {
      send(res, { status: 405, json: { code: 405, message: `method not allowed: ${method}`, data: null } });
      return;
    }
    const language = languageOfRequest(req.headers.lang as string | undefined);
    // Sent with HTTP status 200; the refusal shows in the envelope's code.
    if (signed && signedWith === null) {
      send(res, { json: { code: 1, message: localizeMessage('非法请求', language), data: null } });
      return;
    }
    const ctx: RouteContext = {
      role,
      method,
      path,
      pathParams: match.pathParams,
      query,
      fields: parsed.fields,
      params,
      files: parsed.files,
      json: parsed.json,
      headers: req.headers,
      language,
      db: this.db,
      state: this.state,
      baseUrls: this.baseUrls,
      log: this._log,
      reset: () => this.reset(),
    };
    let reply: RouteReply;
    try {
      reply = await match.route.handle(ctx);
    } catch (error) {
      // A Refusal is an expected answer and goes out as an envelope; anything else is rethrown and
      // becomes the listener's 500.
      if (!(error instanceof Refusal)) throw error;
      reply = { json: { code: error.code, message: localizeMessage(error.message, language), data: error.data } };
    }
    send(res, reply);
  }

  /** Applies a fault; true when it answered (or dropped) the request itself. */
  private async _applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    switch (fault.kind) {
      case 'code': {
        // A fault with code 7 and nothing else gives code 7, message "fault 7" and data null; key
        // "msg" renames the message and "none" omits it.
        const key = fault.key ?? 'message';
        const envelope: Record<string, unknown> = { code: fault.code };
        if (key !== 'none') envelope[key] = fault.message ?? `fault ${fault.code}`;
        envelope.data = fault.data ?? null;
        send(res, { json: envelope });
        return true;
      }
      case 'raw':
        send(res, {
          status: fault.status ?? 200,
          body: fault.body,
          contentType: fault.contentType ?? 'text/plain; charset=utf-8',
        });
        return true;
      case 'delay':
        await delay(fault.ms);
        // False lets the request go on to its normal answer; true, when the client hung up during
        // the wait, keeps the route from running.
        return req.socket.destroyed;
      case 'trickle': {
        const body = Buffer.from(fault.body ?? JSON.stringify({ code: 0, message: 'ok', data: null }));
        res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
        // Goes by bytes, so a multi-byte character may arrive split. The default body has 37
        // bytes, so an interval of 100 ms takes about 3.7 seconds. The loop ends early if the
        // client leaves.
        for (let i = 0; i < body.length && !res.destroyed; i++) {
          res.write(body.subarray(i, i + 1));
          await delay(fault.intervalMs);
        }
        if (!res.destroyed) res.end();
        return true;
      }
      case 'redirect':
        res.writeHead(fault.status ?? 307, { ...CORS_HEADERS, location: fault.location });
        res.end();
        return true;
      case 'hang':
        // The connection stays open until the client gives up or the listener's close destroys it.
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
    }
  }
}

/** Backwards-compatible start of one stand-in on one host (the API host unless told). */
export interface RunningStandIn extends RunningListener {
  standIn: StandIn;
}

/**
 * One options object serves both create and listen. The close given here overrides the listener's
 * own, so it also ends any further listeners and the database.
 */
export async function startStandIn(options: StandInOptions & ListenOptions = {}): Promise<RunningStandIn> {
  const standIn = await StandIn.create(options);
  const listener = await standIn.listen(options);
  return {
    ...listener,
    standIn,
    close: () => standIn.close(),
  };
}
