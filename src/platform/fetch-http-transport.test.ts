import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpTransport } from './fetch-http-transport';
import { nodeFetchWireWatch } from './http/node-fetch-wire-watch';
import { HttpTransportError } from './http-transport';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
/**
 * Grows over the whole run and is not cleared between tests, so a test reads the last entry or
 * slices from a length it noted beforehand.
 */
const seen: Seen[] = [];
const sockets = new Set<Socket>();

/**
 * The request is logged before the path is looked at, so even one that gets no reply leaves an
 * entry.
 */
function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  // A server request's url holds only path and query; the base is there just to make it parseable.
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  switch (path) {
    case '/echo':
      res.writeHead(200, { 'content-type': 'application/json', 'x-extra': 'yes' });
      res.end(JSON.stringify({ ok: '好' }));
      return;
    case '/fail':
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"msg":"boom"}');
      return;
    case '/silent':
      return; // accepted, never answered
    case '/drop':
      // Closes the connection before any status line is sent, so the client has no reply to
      // report.
      req.socket.destroy();
      return;
    case '/stall-body':
      res.writeHead(200, { 'content-type': 'text/plain' });
      // The head and a first piece go out but the response is never ended, leaving the client
      // waiting in the middle of the body.
      res.write('partial');
      return;
    case '/slow-head':
      // 300 ms is past a receive limit of 100 ms, yet well inside connect, send and receive limits
      // added together (1000 + 1000 + 100).
      setTimeout(() => res.end('late'), 300);
      return;
    case '/trickle': {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // Ticks come 20 ms apart and the fiftieth ends the reply, so it lasts about a second: no
      // long silence, but far beyond a 200 ms deadline. The destroyed check stops the timer once
      // the client has hung up.
      let left = 50;
      const timer = setInterval(() => {
        if (--left <= 0 || res.destroyed) {
          clearInterval(timer);
          res.end();
        } else res.write('.');
      }, 20);
      return;
    }
    case '/big':
      res.writeHead(200, { 'content-length': '2000' });
      res.end(Buffer.alloc(2000, 1));
      return;
    case '/big-chunked':
      // With no content-length and two writes, Node sends the body chunked, so its size shows only
      // as the bytes arrive.
      res.writeHead(200);
      res.write(Buffer.alloc(1000, 1));
      res.end(Buffer.alloc(1000, 1));
      return;
    case '/redirect':
      res.writeHead(307, { location: '/echo?redirected=1' });
      res.end();
      return;
    case '/bytes':
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(Buffer.from([0, 1, 2, 255]));
      return;
    default:
      res.writeHead(404);
      res.end('nope');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // latin1 maps each byte to one character, so a binary multipart body survives as a string and
    // can be turned back into the same bytes.
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('latin1')));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // has to be built after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections to end, and the silent and stalled paths leave some
  // open, so they are cut first.
  for (const s of sockets) s.destroy();
  await new Promise<void>((r) => server.close(() => r()));
});

const short = { connectMs: 100, sendMs: 100, receiveMs: 200 };

/**
 * Turns the expected rejection into a value. A promise that resolves gives null and fails the
 * instance check, so an unexpected success cannot slip through.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpTransportError> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

describe('FetchHttpTransport', () => {
  // Built without a wire watch, so this instance cannot tell connecting, sending and waiting
  // apart; the tests that need that build their own.
  const http = new FetchHttpTransport();

  it('sends GET and DELETE parameters as the query, with the caller headers', async () => {
    for (const method of ['GET', 'DELETE'] as const) {
      const reply = await http.request({
        method,
        url: `${base}/echo`,
        params: { a: '1', b: 'x y&z' },
        headers: { sign: 'abc', phoneId: 'Kind-web' },
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['x-extra']).toBe('yes');
      expect(JSON.parse(reply.body)).toEqual({ ok: '好' });
      const last = seen[seen.length - 1];
      expect(last.method).toBe(method);
      // Form-style encoding: the space becomes a plus sign, and the ampersand inside the value
      // becomes %26 so that it does not start a new parameter.
      expect(last.url).toBe('/echo?a=1&b=x+y%26z');
      expect(last.body).toBe('');
      expect(last.headers.sign).toBe('abc');
      // Node lower-cases incoming header names, so phoneId is looked up as phoneid.
      expect(last.headers.phoneid).toBe('Kind-web');
    }
  });

  it('sends POST and PUT parameters as a form body', async () => {
    for (const method of ['POST', 'PUT'] as const) {
      await http.request({ method, url: `${base}/echo`, params: { k: 'v', t: '时' } });
      const last = seen[seen.length - 1];
      expect(last.method).toBe(method);
      expect(last.url).toBe('/echo');
      expect(last.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(new URLSearchParams(last.body).get('t')).toBe('时');
    }
  });

  it('sends multipart fields first, then the files under their fields', async () => {
    await http.request({
      method: 'POST',
      url: `${base}/echo`,
      multipart: {
        fields: { a: '1' },
        files: [
          { field: 'images', filename: '1-0.jpeg', bytes: new Uint8Array([1, 2]) },
          { field: 'images', filename: '1-1.jpeg', bytes: new Uint8Array([3]) },
        ],
      },
    });
    const last = seen[seen.length - 1];
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Restores the raw bytes and lets Response parse them; the original content-type is needed
    // because it carries the boundary.
    const form = await new Response(Buffer.from(last.body, 'latin1'), {
      headers: { 'content-type': last.headers['content-type'] ?? '' },
    }).formData();
    expect(form.get('a')).toBe('1');
    const files = form.getAll('images') as File[];
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['1-0.jpeg', 2],
      ['1-1.jpeg', 1],
    ]);
    // The parsed form does not compare positions across field names, so the order is read from the
    // raw body.
    expect(last.body.indexOf('name="a"')).toBeLessThan(last.body.indexOf('name="images"'));
  });

  it('fails a status outside 200..299 as badResponse with the reply', async () => {
    const error = await failureOf(http.request({ method: 'GET', url: `${base}/fail` }));
    expect(error.kind).toBe('badResponse');
    expect(error.reply?.status).toBe(500);
    expect(error.reply?.body).toBe('{"msg":"boom"}');
  });

  it('reports a refused connection as a connection error', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // Opening and then closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    await new Promise<void>((r) => closed.close(() => r()));
    const error = await failureOf(http.request({ method: 'GET', url: `http://127.0.0.1:${port}/` }));
    expect(error.kind).toBe('connectionError');
    expect(error.reply).toBeNull();
  });

  it('reports a connection dropped before the reply as a connection error', async () => {
    const error = await failureOf(http.request({ method: 'POST', url: `${base}/drop`, params: { a: '1' } }));
    expect(error.kind).toBe('connectionError');
  });

  it('reports a server that accepts and never answers as a receive time-out', async () => {
    const error = await failureOf(http.request({ method: 'GET', url: `${base}/silent`, timeouts: short }));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('reports a body that stops arriving as a receive time-out', async () => {
    const error = await failureOf(http.request({ method: 'GET', url: `${base}/stall-body`, timeouts: short }));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('reports a cancelled request as cancel', async () => {
    const controller = new AbortController();
    const pending = http.request({ method: 'GET', url: `${base}/silent`, signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    expect((await failureOf(pending)).kind).toBe('cancel');
    const already = new AbortController();
    // Aborted before the request starts, so no abort event will follow; the signal's state itself
    // has to be noticed.
    already.abort();
    expect((await failureOf(http.request({ method: 'GET', url: `${base}/echo`, signal: already.signal }))).kind).toBe(
      'cancel',
    );
  });

  it('downloads bytes, and fails a bad status or a silent server', async () => {
    const statuses: number[] = [];
    expect([...(await http.download(`${base}/bytes`, { onStatus: (s) => statuses.push(s) }))]).toEqual([0, 1, 2, 255]);
    expect(statuses).toEqual([200]);
    expect((await failureOf(http.download(`${base}/missing`))).reply?.status).toBe(404);
    const quick = new FetchHttpTransport({ timeouts: short });
    expect((await failureOf(quick.download(`${base}/silent`, { receiveTimeoutMs: 150 }))).kind).toBe('receiveTimeout');
  });

  it('times the reply head by the receive limit where the runtime shows the connection and the sending', async () => {
    const watched = new FetchHttpTransport({ wireWatch: nodeFetchWireWatch() });
    const limits = { connectMs: 1000, sendMs: 1000, receiveMs: 100 };
    for (const method of ['GET', 'POST'] as const) {
      const error = await failureOf(watched.request({ method, url: `${base}/slow-head`, timeouts: limits }));
      // The message gives the limit in seconds, so 100 ms reads as 0.1 s.
      expect([error.kind, error.message]).toEqual([
        'receiveTimeout',
        'No reply arrived within 0.1 s (receive time-out)',
      ]);
    }
    expect((await failureOf(watched.request({ method: 'GET', url: `${base}/silent`, timeouts: short }))).kind).toBe(
      'receiveTimeout',
    );
    // Blind, the head may take the phases together: calling it late would be a guess.
    expect((await http.request({ method: 'GET', url: `${base}/slow-head`, timeouts: limits })).body).toBe('late');
  });

  it('ends a reply that keeps trickling at the overall deadline', async () => {
    const error = await failureOf(http.request({ method: 'GET', url: `${base}/trickle`, deadlineMs: 200 }));
    expect([error.kind, error.message]).toEqual([
      'receiveTimeout',
      'The exchange did not complete within 0.2 s (overall deadline)',
    ]);
    expect((await failureOf(http.download(`${base}/trickle`, { deadlineMs: 200 }))).kind).toBe('receiveTimeout');
  });

  it.each(['/big', '/big-chunked'])(
    'refuses a body over the cap, with or without a declared length (%s)',
    async (path) => {
      // The body is 2000 bytes: a cap of 1999 refuses it, while the request below with a cap of
      // exactly 2000 gets it whole.
      const error = await failureOf(http.request({ method: 'GET', url: `${base}${path}`, maxBodyBytes: 1999 }));
      expect([error.kind, error.message]).toEqual([
        'unknown',
        'The reply is larger than the 1999 bytes this request accepts',
      ]);
      expect((await failureOf(http.download(`${base}${path}`, { maxBytes: 1999 }))).kind).toBe('unknown');
      expect((await http.request({ method: 'GET', url: `${base}${path}`, maxBodyBytes: 2000 })).body).toHaveLength(
        2000,
      );
    },
  );

  it('never follows a redirect of a request, while a download follows it', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const before = seen.length;
      const error = await failureOf(http.request({ method, url: `${base}/redirect`, params: { token: 't' } }));
      expect(error.kind).toBe('badResponse');
      expect(error.message).toBe(
        'The server redirected the request to another address (HTTP status 307); redirects are not followed',
      );
      expect(error.reply?.status).toBe(307);
      // Following the redirect would have added an /echo entry, so a single /redirect entry shows
      // that the parameters went nowhere else.
      expect(seen.slice(before).map((r) => r.url.split('?')[0])).toEqual(['/redirect']);
    }
    expect(JSON.parse(new TextDecoder().decode(await http.download(`${base}/redirect`)))).toEqual({ ok: '好' });
  });

  it('names a connection that is never made a connection time-out, where the runtime shows connecting', async () => {
    vi.useFakeTimers();
    try {
      // A fetch that connects nowhere until aborted, and a runtime that saw it start.
      const hanging: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
      const transport = new FetchHttpTransport({
        fetch: hanging,
        wireWatch: {
          watch: (events, send) => {
            // Reports the start of the request and no later event, so the exchange stays in its
            // connecting phase until the limit runs out.
            events.dispatched();
            return send();
          },
        },
      });
      // failureOf attaches its handlers before the clock moves; otherwise the rejection could
      // arrive with nobody listening.
      const pending = failureOf(transport.request({ method: 'POST', url: 'http://x.test/', timeouts: short }));
      await vi.advanceTimersByTimeAsync(short.connectMs);
      const error = await pending;
      expect([error.kind, error.message]).toEqual([
        'connectionTimeout',
        'The connection could not be made within 0.1 s (connect time-out)',
      ]);
    } finally {
      // Runs even when an expectation fails, so that a frozen clock is not left behind for code
      // that relies on real timers.
      vi.useRealTimers();
    }
  });
});
