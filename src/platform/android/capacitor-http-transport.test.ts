/*
 * Checks how the transport turns requests into native options and native answers into replies,
 * bytes or typed failures, with a fake function in place of the native client. Each test gives
 * that fake an answer, calls `request` or `download`, then looks at the recorded options or at the
 * result. Failures pass through one helper that also checks their class, so the tests compare just
 * the kind, message or reply. The time-out test swaps in fake timers, which are put back after
 * each test.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError } from '../http-transport';
import { base64FromBytes } from './base64';
import { CapacitorHttpTransport } from './capacitor-http-transport';

/**
 * Options are recorded before the answer is worked out, so a call that fails is still counted. As
 * `call` is async, an answer that throws straight away reaches the transport as a rejected
 * promise.
 */
function native(answer: (options: HttpOptions) => Promise<HttpResponse> | HttpResponse) {
  const calls: HttpOptions[] = [];
  const call = async (options: HttpOptions) => {
    calls.push(options);
    return answer(options);
  };
  return { calls, transport: new CapacitorHttpTransport(call) };
}

const reply = (status: number, data: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  data,
  headers,
  url: '',
});

/**
 * Success becomes null, which fails the instance check, so a call that wrongly succeeds cannot
 * pass. The handlers are attached at once, so a rejection that comes while a test is still moving
 * the clock is already handled.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpTransportError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('CapacitorHttpTransport requests', () => {
  it('sends GET parameters as the query and a POST form as its encoded text, with the phase time-outs', async () => {
    const { calls, transport } = native(() => reply(200, '{"code":0}'));
    // The URL already has a query, so the parameters join it with "&". The space turns into "+",
    // and the empty `c` is kept as "c=".
    await transport.request({ method: 'GET', url: 'https://api.test/v1/a?x=1', params: { b: 'ä b', c: '' } });
    // `_body` drops the caller's Content-Type whatever its case and sets the form type, since the
    // data is sent as form text.
    await transport.request({
      method: 'POST',
      url: 'https://api.test/v1/b',
      headers: { token: 't', 'Content-Type': 'text/plain' },
      params: { phone: '+86 138', sign: 'ab' },
      timeouts: { connectMs: 3_000, receiveMs: 4_000 },
    });
    expect(calls[0]).toMatchObject({ url: 'https://api.test/v1/a?x=1&b=%C3%A4+b&c=', method: 'GET' });
    expect(calls[0].data).toBeUndefined();
    expect(calls[1]).toMatchObject({
      url: 'https://api.test/v1/b',
      method: 'POST',
      headers: { token: 't', 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'phone=%2B86+138&sign=ab',
      connectTimeout: 3_000,
      readTimeout: 4_000,
      disableRedirects: true,
    });
  });

  // The multipart branch of `_body` returns before the form encoding, so `params` adds nothing to
  // the data.
  it('sends a multipart body as the native client’s parts, files in base64', async () => {
    const { calls, transport } = native(() => reply(200, ''));
    const bytes = new Uint8Array([0, 1, 254, 255]);
    await transport.request({
      method: 'POST',
      url: 'https://api.test/v1/post/add',
      params: { ignored: 'x' },
      multipart: { fields: { title: '标题' }, files: [{ field: 'file', filename: 'a.bin', bytes }] },
    });
    expect(calls[0].headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(calls[0].dataType).toBe('formData');
    // The file names no content type, so the part falls back to application/octet-stream.
    expect(calls[0].data).toEqual([
      { type: 'string', key: 'title', value: '标题' },
      {
        type: 'base64File',
        key: 'file',
        value: base64FromBytes(bytes),
        fileName: 'a.bin',
        contentType: 'application/octet-stream',
      },
    ]);
  });

  it('gives a JSON reply that the native side parsed back as text, with lower-case headers', async () => {
    const { transport } = native(() =>
      reply(200, { code: 0, data: { id: 7 } }, { 'Content-Type': 'application/json' }),
    );
    const answer = await transport.request({ method: 'GET', url: 'https://api.test/v1/a' });
    // The text is serialised again from the parsed object, so the test compares its meaning and
    // not its exact characters.
    expect(JSON.parse(answer.body)).toEqual({ code: 0, data: { id: 7 } });
    expect(answer.headers['content-type']).toBe('application/json');
  });

  // 302 is outside 2xx too, but redirects are tested first and get their own message. That failure
  // keeps the status and headers and blanks the body.
  it.each([
    [500, 'badResponse', 'The server answered with HTTP status 500'],
    [302, 'badResponse', 'redirects are not followed'],
  ])('fails a reply of status %i as %s, with the reply', async (status, kind, text) => {
    const { transport } = native(() => reply(status, 'oops'));
    const error = await failureOf(transport.request({ method: 'GET', url: 'https://api.test/v1/a' }));
    expect(error.kind).toBe(kind);
    expect(error.message).toContain(text);
    expect(error.reply?.status).toBe(status);
  });

  it('refuses a reply body over the cap', async () => {
    // Eleven ASCII characters are 11 bytes in UTF-8, one over the cap; exactly 10 would be
    // accepted.
    const { transport } = native(() => reply(200, 'x'.repeat(11)));
    const error = await failureOf(transport.request({ method: 'GET', url: 'https://a.test/', maxBodyBytes: 10 }));
    expect(error.kind).toBe('unknown');
  });

  // Time-outs are tested first, and "connect" in the message tells the two kinds apart. "Failed to
  // connect" without a time-out falls through to the exception class, giving connectionError.
  it.each([
    ['SocketTimeoutException', 'failed to connect to /10.0.0.1 (port 80) after 10000ms', 'connectionTimeout'],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout'],
    ['SSLHandshakeException', 'java.security.cert.CertPathValidatorException', 'badCertificate'],
    ['UnknownHostException', 'Unable to resolve host "api.test"', 'connectionError'],
    ['ConnectException', 'Failed to connect to api.test/1.2.3.4:443', 'connectionError'],
    [
      'UnknownServiceException',
      'CLEARTEXT communication to other.test not permitted by network security policy',
      'connectionError',
    ],
    ['IOException', 'something else', 'unknown'],
  ])('maps the native %s (%s) to %s', async (code, message, kind) => {
    const { transport } = native(() => Promise.reject(Object.assign(new Error(message), { code })));
    const error = await failureOf(transport.request({ method: 'GET', url: 'https://api.test/v1/a' }));
    expect(error.kind).toBe(kind);
  });

  it('ends the wait at the overall deadline, and at a cancel, dropping the late answer', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the deadline or the cancel can end the wait.
    const { transport } = native(() => new Promise<HttpResponse>(() => {}));
    const late = failureOf(transport.request({ method: 'GET', url: 'https://a.test/', deadlineMs: 5_000 }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await late).message).toContain('overall deadline');

    const controller = new AbortController();
    const cancelled = failureOf(
      transport.request({ method: 'GET', url: 'https://a.test/', signal: controller.signal }),
    );
    controller.abort();
    expect((await cancelled).kind).toBe('cancel');
    // The cancelled request had the default deadline pending; a count of zero shows that the
    // cancel cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CapacitorHttpTransport downloads', () => {
  it('decodes the base64 body, follows redirects and tells the status', async () => {
    // The values repeat every 251 bytes, out of step with power-of-two blocks, so a lost or
    // swapped block would change the result.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    const { calls, transport } = native(() => reply(200, base64FromBytes(bytes)));
    const statuses: number[] = [];
    expect(await transport.download('http://meta.test:8082/a.png', { onStatus: (s) => statuses.push(s) })).toEqual(
      bytes,
    );
    expect(calls[0]).toMatchObject({ method: 'GET', responseType: 'arraybuffer' });
    // Unlike `request`, a download leaves redirects to the native client.
    expect(calls[0].disableRedirects).toBeUndefined();
    expect(statuses).toEqual([200]);
  });

  it('fails a status outside 2xx and a body over the cap', async () => {
    // The status is checked before the body is decoded, so this body plays no part in the failure.
    const missing = native(() => reply(404, 'bm8='));
    expect((await failureOf(missing.transport.download('https://a.test/x'))).kind).toBe('badResponse');
    // The cap counts decoded bytes: 11 here, though their base64 text has 16 characters.
    const big = native(() => reply(200, base64FromBytes(new Uint8Array(11))));
    expect((await failureOf(big.transport.download('https://a.test/x', { maxBytes: 10 }))).kind).toBe('unknown');
  });

  // The native client answers a HEAD with the headers (names as the server sent them) and no body.
  it.each([
    ['declares a size over the cap', () => reply(200, '', { 'Content-Length': '11' }), ['HEAD'], 'refused'],
    ['declares a size within it', () => reply(200, '', { 'Content-Length': '10' }), ['HEAD', 'GET'], 'taken'],
    ['declares none', () => reply(200, ''), ['HEAD', 'GET'], 'taken'],
    ['answers no HEAD', () => reply(405, ''), ['HEAD', 'GET'], 'taken'],
    [
      'fails the HEAD',
      () => {
        // This becomes a connectionError. Only a cancel stops the download at the HEAD, so the GET
        // still follows.
        throw Object.assign(new Error('reset'), { code: 'SocketException' });
      },
      ['HEAD', 'GET'],
      'taken',
    ],
  ])('a work-file server that %s: %j, the body %s', async (_what, head, methods, outcome) => {
    // Ten bytes meet the cap exactly, so the body passes whenever the GET is made.
    const body = base64FromBytes(new Uint8Array(10).fill(1));
    const { calls, transport } = native((o) => (o.method === 'HEAD' ? head() : reply(200, body)));
    const download = transport.download('https://a.test/w.bin', { maxBytes: 10, sizeFirst: true });
    if (outcome === 'refused') expect((await failureOf(download)).message).toMatch(/larger than the 10 bytes/);
    else expect((await download).length).toBe(10);
    // In the refused case the list ends at HEAD, which proves that the body was never asked for.
    expect(calls.map((c) => c.method)).toEqual(methods);
  });

  it('asks no size first unless told to', async () => {
    const { calls, transport } = native(() => reply(200, 'AA=='));
    await transport.download('https://a.test/p.png');
    expect(calls.map((c) => c.method)).toEqual(['GET']);
  });
});
