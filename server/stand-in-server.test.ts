import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from './routes/users';
import { expectedSign } from './signature';
import { type RunningListener, StandIn } from './stand-in-server';
import type { RecordedRequest } from './stand-in-state';

const secrets = { default: 'D'.repeat(50), alternate: 'A'.repeat(30) };

/**
 * Signs first and adds the signature afterwards; the result can go out as a query, a form or
 * multipart fields alike.
 */
function signed(params: Record<string, string>, secret: string): Record<string, string> {
  return { ...params, sign: expectedSign(params, secret) };
}

/**
 * Reads the JSON body without looking at the HTTP status, because refusals such as a bad signature
 * arrive with status 200 and their code inside the envelope.
 */
async function envelope(res: Response): Promise<{ code: number; message?: string; msg?: string; data: unknown }> {
  return (await res.json()) as { code: number; message?: string; data: unknown };
}

describe('stand-in server', () => {
  let standIn: StandIn;
  let api: RunningListener;
  let meta: RunningListener;

  beforeAll(async () => {
    standIn = await StandIn.create({ secrets });
    api = await standIn.listen({ role: 'api' });
    meta = await standIn.listen({ role: 'meta' });
  });
  afterAll(() => standIn.close());
  // Returning the promise makes each test wait until the database has been emptied and seeded
  // again.
  beforeEach(() => standIn.reset());

  it('signs the non-empty values in ordinal key order, then the secret', () => {
    // By key: count 20, flag 1, note empty, page 2, time 1700000000, timezone CST. "time" comes
    // before "timezone" as its prefix, and "sign" takes no part.
    const text = `20121700000000CST${secrets.default}`;
    expect(
      expectedSign(
        { timezone: 'CST', time: '1700000000', page: '2', count: '20', flag: '1', note: '', sign: 'x' },
        secrets.default,
      ),
    ).toBe(createHash('md5').update(text).digest('hex'));
    // "Z" sorts before "a": the value of Z comes first.
    expect(expectedSign({ a: '1', Z: '2' }, 's')).toBe(createHash('md5').update('21s').digest('hex'));
  });

  it('answers the CORS pre-check for the headers the app sends, and the preflight target', async () => {
    // The pre-check carries no signature, yet passes: OPTIONS is answered before the signature
    // check.
    const pre = await fetch(`${api.url}/v1/login/phone`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    const allowed = pre.headers.get('access-control-allow-headers') ?? '';
    for (const h of ['platformId', 'lang', 'phoneId', 'version', 'appId', 'sign', 'content-type'])
      expect(allowed).toContain(h);
    const root = await fetch(`${api.url}/`);
    expect(root.status).toBe(200);
    expect(root.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('checks the signature with each host its own secret and refuses a mismatch with code 1', async () => {
    const params = { timezone: 'UTC', time: '1700000000', a: 'x' };
    // Each secret is tried on both hosts. The API host accepts the default one and the metadata
    // host the alternate one, so a swap of the two would fail here.
    const cases: [RunningListener, string, number][] = [
      [api, secrets.default, 0],
      [api, secrets.alternate, 1],
      [meta, secrets.alternate, 0],
      [meta, secrets.default, 1],
    ];
    for (const [host, secret, code] of cases) {
      const query = new URLSearchParams(signed(params, secret));
      const body = await envelope(await fetch(`${host.url}/v1/echo?${query}`, { headers: { lang: 'zh' } }));
      expect(body.code).toBe(code);
      // The Chinese text is expected because the request asks for "zh"; without that header the
      // message would be English.
      if (code === 1) expect(body.message).toBe('非法请求');
    }
    // No signature in the query, the body or the header counts as a mismatch, not as an unsigned
    // request.
    const missing = await envelope(await fetch(`${api.url}/v1/echo?a=1`, { headers: { lang: 'zh' } }));
    expect(missing).toEqual({ code: 1, message: '非法请求', data: null });
  });

  it('parses query, form-urlencoded and multipart requests and records them', async () => {
    const params = signed({ time: '1', nick: '小林 & co' }, secrets.default);
    // The "sign" header holds a wrong value on purpose: the parameter in the query goes first, so
    // the request still counts as validly signed.
    await fetch(`${api.url}/v1/echo?${new URLSearchParams(params)}`, { headers: { phoneId: 'Kind-web', sign: 's' } });
    const form = await envelope(
      await fetch(`${api.url}/v1/echo`, { method: 'PUT', body: new URLSearchParams(params) }),
    );
    // The echoed parameters include "sign" itself, and the non-ASCII name and the "&" must survive
    // the form encoding.
    expect((form.data as { params: unknown }).params).toEqual(params);
    const multipart = new FormData();
    for (const [k, v] of Object.entries(params)) multipart.append(k, v);
    // The file has no part in the signature, which covers the text fields alone.
    multipart.append('images', new Blob([new Uint8Array([1, 2, 3])]), '1-0.jpeg');
    const reply = await envelope(await fetch(`${api.url}/v1/echo`, { method: 'POST', body: multipart }));
    expect(reply.code).toBe(0);
    expect((reply.data as { files: unknown }).files).toEqual([{ field: 'images', filename: '1-0.jpeg', size: 3 }]);

    // Reading the record does not add to it, since paths under "/__test/" are not recorded. That
    // leaves exactly the three echo requests, in the order sent.
    const recorded = (await envelope(await fetch(`${api.url}/__test/requests?path=/v1/echo`)))
      .data as RecordedRequest[];
    expect(recorded.map((r) => [r.method, r.signValid, r.signedWith])).toEqual([
      ['GET', true, 'default'],
      ['PUT', true, 'default'],
      ['POST', true, 'default'],
    ]);
    expect(recorded[0].query.nick).toBe('小林 & co');
    // Sent as "phoneId" and recorded in lower case, as Node delivers header names.
    expect(recorded[0].headers.phoneid).toBe('Kind-web');
    expect(recorded[2].files[0]).toMatchObject({ field: 'images', filename: '1-0.jpeg', size: 3 });
  });

  it('serves the agreement pages on the API host', async () => {
    for (const [file, title] of [
      ['PinvoraUserAgreement_zh.html', '用户协议'],
      ['PinvoraUserAgreement_en.html', 'User Agreement'],
      ['PinvoraPrivacyPolicy_zh.html', '隐私政策'],
      ['PinvoraPrivacyPolicy_en.html', 'Privacy Policy'],
    ]) {
      const res = await fetch(`${api.url}/open/${file}`);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain(`<title>${title}</title>`);
    }
    // The pages belong to the API host; the same path on the metadata host has no route.
    expect((await fetch(`${meta.url}/open/PinvoraUserAgreement_zh.html`)).status).toBe(404);
  });

  it('applies injected faults to the matching requests only, as many times as asked', async () => {
    // Takes one rule or a list of them, sent as JSON to the test endpoint.
    const inject = (rule: unknown) =>
      fetch(`${api.url}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      });
    // Rules without "times" serve one request. The first names no role, so its two uses can be
    // spent on either host.
    await inject([
      { path: '/v1/a', fault: { kind: 'code', code: 7, message: '非法请求 x', key: 'msg' }, times: 2 },
      { path: '/v1/b', fault: { kind: 'raw', status: 500, body: '{"msg":"down"}' } },
      { path: '/v1/c', role: 'meta', fault: { kind: 'raw', body: '' } },
      { path: '/v1/d', token: 'tok-1', fault: { kind: 'raw', status: 503, body: '' } },
    ]);
    // The injected text comes back unchanged although no language was asked for: fault replies
    // skip the translation. The second use goes to the metadata host, and the third request finds
    // the rule gone and gets the normal 404.
    expect(await (await fetch(`${api.url}/v1/a`)).json()).toEqual({ code: 7, msg: '非法请求 x', data: null });
    expect(await (await fetch(`${meta.url}/v1/a`)).json()).toEqual({ code: 7, msg: '非法请求 x', data: null });
    expect((await envelope(await fetch(`${api.url}/v1/a`))).code).toBe(404);
    const down = await fetch(`${api.url}/v1/b`);
    expect([down.status, await down.text()]).toEqual([500, '{"msg":"down"}']);
    // A request on the wrong host does not use up the rule, which is still there for the metadata
    // host on the next line. The two token requests below work the same way: "tok-2" passes by and
    // "tok-1" gets the 503.
    expect((await fetch(`${api.url}/v1/c`)).status).toBe(404);
    expect(await (await fetch(`${meta.url}/v1/c`)).text()).toBe('');
    expect((await fetch(`${api.url}/v1/d?token=tok-2`)).status).toBe(404);
    expect((await fetch(`${api.url}/v1/d?token=tok-1`)).status).toBe(503);
  });

  it('drops the connection, or waits before answering, when told', async () => {
    // Set on the state directly; both faults are spent within this test, one request each.
    standIn.state.addFault({ path: '/v1/echo', fault: { kind: 'drop' } });
    await expect(fetch(`${api.url}/v1/echo`)).rejects.toThrow();
    standIn.state.addFault({ path: '/health', fault: { kind: 'delay', ms: 50 } });
    const started = Date.now();
    expect(await (await fetch(`${api.url}/health`)).json()).toEqual({ ok: true });
    // Allows 5 ms less than the delay, because the timer and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('seeds the database and forgets recorded requests on reset', async () => {
    expect(standIn.db.one('SELECT COUNT(*) AS n FROM users')).toEqual({ n: SEED_USERS.length });
    await fetch(`${api.url}/health`);
    expect(standIn.state.recorded).toHaveLength(1);
    // Empties the table so that the count after the reset proves a new seeding. The reset request
    // itself is not recorded, hence the expected length of 0.
    standIn.db.run('DELETE FROM users');
    await fetch(`${api.url}/__test/reset`, { method: 'POST' });
    expect(standIn.state.recorded).toHaveLength(0);
    expect(standIn.db.one('SELECT COUNT(*) AS n FROM users')).toEqual({ n: SEED_USERS.length });
  });
});
