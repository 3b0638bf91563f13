import type { IncomingHttpHeaders } from 'node:http';
import type { StandInDb } from './stand-in-db';
import type { StandInLanguage } from './stand-in-messages';
import type { StandInState } from './stand-in-state';

// The stand-in's routes. Each file under routes/ exports one `RouteModule`;
// routes/index.ts lists them. Adding an endpoint is adding a route there.

/**
 * The host a request came in on: the API host, the device-metadata host
 * (":8082") or the sticker development host (":8083", which also carries the
 * separate sticker host under "/sticker-host").
 */
export type HostRole = 'api' | 'meta' | 'sticker';

export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface RouteContext {
  role: HostRole;
  method: string;
  path: string;
  /** Values of ":name" segments of the route's path. */
  pathParams: Record<string, string>;
  query: Record<string, string>;
  /** Text fields of a form-urlencoded or multipart body. */
  fields: Record<string, string>;
  /** The query and the body fields together (the body wins). */
  params: Record<string, string>;
  files: UploadedFile[];
  /** A JSON body, for the test-control endpoints. */
  json: unknown;
  headers: IncomingHttpHeaders;
  /** The language the request's "lang" header asks for. */
  language: StandInLanguage;
  db: StandInDb;
  state: StandInState;
  /** Base URLs of the running hosts ("http://127.0.0.1:8081"). */
  baseUrls: Partial<Record<HostRole, string>>;
  /** A line for the developer running the stand-in; never a password or token. */
  log(line: string): void;
  /** Forgets recorded requests and faults and seeds the database anew. */
  reset(): Promise<void>;
}

export interface RouteReply {
  status?: number;
  /** Sent as JSON; used when `body` is absent. */
  json?: unknown;
  body?: string | Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface StandInRoute {
  method: RouteMethod | RouteMethod[];
  /** Exact path, with ":name" segments, or ending in "/*" for a prefix. */
  path: string;
  /** Hosts that serve it; the API host alone unless given. */
  hosts?: HostRole[];
  /** Whether the signature is checked; true for paths holding "/v1/" unless given. */
  signed?: boolean;
  handle(ctx: RouteContext): RouteReply | Promise<RouteReply>;
}

export interface RouteModule {
  name: string;
  /** Creates this module's tables and seed rows (also after a reset). */
  setup?(db: StandInDb): void;
  routes: StandInRoute[];
}

/** A refusal in the API's envelope; handlers may throw it. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function ok(data: unknown = null, message = 'success'): RouteReply {
  return { json: { code: 0, message, data } };
}

export function refuse(code: number, message: string, data: unknown = null): RouteReply {
  return { json: { code, message, data } };
}

export function html(text: string, status = 200): RouteReply {
  return { status, body: text, contentType: 'text/html; charset=utf-8' };
}

export interface RouteMatch {
  route: StandInRoute;
  pathParams: Record<string, string>;
}

function matchPath(pattern: string, path: string): Record<string, string> | null {
  if (pattern.endsWith('/*')) {
    const prefix = pattern.slice(0, -1);
    return path.startsWith(prefix) ? { rest: path.slice(prefix.length) } : null;
  }
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

export class Router {
  private readonly _routes: StandInRoute[] = [];

  constructor(readonly modules: RouteModule[]) {
    for (const module of modules) this._routes.push(...module.routes);
  }

  /** The route for a request, or 'method' when the path exists with other methods only. */
  find(role: HostRole, method: string, path: string): RouteMatch | 'method' | null {
    let pathSeen = false;
    for (const route of this._routes) {
      if (!(route.hosts ?? ['api']).includes(role)) continue;
      const pathParams = matchPath(route.path, path);
      if (!pathParams) continue;
      pathSeen = true;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (methods.includes(method as RouteMethod)) return { route, pathParams };
    }
    return pathSeen ? 'method' : null;
  }

  setup(db: StandInDb): void {
    for (const module of this.modules) module.setup?.(db);
  }
}
