import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// The maker's API as this app sees it, for development and tests only.

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, platformId, lang, phoneId, version, appId, sign',
  'access-control-max-age': '600',
};

export interface StandInOptions {
  host?: string;
  port?: number;
}

export interface RunningStandIn {
  server: Server;
  url: string;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8'): void {
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': type });
  res.end(body);
}

export function handleRequest(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return;
  }
  if (url.pathname === '/health') {
    send(res, 200, JSON.stringify({ ok: true }));
    return;
  }
  send(res, 404, JSON.stringify({ code: 404, message: 'not found', data: null }));
}

export function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const server = createServer(handleRequest);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const address = server.address() as AddressInfo;
      resolve({
        server,
        url: `http://${address.address}:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
