/*
 * Checks `downloadWholeBody` against a real loopback server that answers with whatever status the
 * request path names, so the table rows pass through `FetchHttpTransport` end to end. The network
 * failure comes from a stub transport instead, because the helper must rethrow it rather than
 * answer null.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from '../fetch-http-transport';
import { HttpTransportError } from '../http-transport';
import { downloadWholeBody } from './download-whole-body';

let server: Server;
let base: string;

beforeAll(async () => {
  // "/<status>" answers with that status and, where the status allows one, a body.
  server = createServer((req, res) => {
    const status = Number(req.url?.slice(1));
    res.writeHead(status);
    res.end(status === 204 || status === 304 ? undefined : 'abc');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('downloadWholeBody', () => {
  const http = new FetchHttpTransport();

  it.each([
    [200, 'abc'],
    [203, null],
    [204, null],
    [206, null],
    [404, null],
    [500, null],
  ])('status %i gives %s', async (status, body) => {
    const bytes = await downloadWholeBody(http, `${base}/${status}`);
    expect(bytes === null ? null : new TextDecoder().decode(bytes)).toBe(body);
  });

  it('passes a network failure on', async () => {
    // The kind matters: only 'badResponse' is turned into null, so 'connectionError' has to reach
    // the caller.
    const offline = {
      request: () => Promise.reject(new Error('not used')),
      download: () => Promise.reject(new HttpTransportError('connectionError', 'offline')),
    };
    await expect(downloadWholeBody(offline, `${base}/200`)).rejects.toThrow('offline');
  });
});
