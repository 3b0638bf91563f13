import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectedSign } from '../../../server/signature';
import type { FaultRule, RecordedRequest } from '../../../server/stand-in-state';
import { startTestStandIn, type TestStandIn } from '../../../server/test-fixture';
import type { HttpRequest, HttpTransport } from '../../platform/http-transport';
import { HttpTransportError } from '../../platform/http-transport';
import { FakePackageInfoSource } from '../../platform/package-info';
import { buildSettings } from '../build-settings';
import { logger } from '../logger';
import { ApiClient, ApiFilePart } from './api-client';
import { FakeSecretBox, memoryFiles, type TestApiClient, testApiClient } from './api-client-testing';
import { ApiException } from './api-exception';
import { apiReal } from './api-signer';

let env: TestStandIn;
/**
 * A test that needs other dependencies may assign its own client here; the next beforeEach
 * replaces it.
 */
let t: TestApiClient;
let log: { lines: string[]; stop: () => void };

const requests = (path?: string): RecordedRequest[] =>
  env.standIn.state.recorded.filter((r) => path === undefined || r.path === path);
/**
 * A rule is used up by one request unless it gives `times`. Two rules for one path therefore
 * answer the first and second attempt in turn, and a single rule lets the second attempt through
 * to the normal reply.
 */
const fault = (rule: FaultRule) => env.standIn.state.addFault(rule);

/**
 * Resolves to the thrown value itself, so a test can check its identity as well as its text. Both
 * handlers go into one `then` on purpose: the error thrown for an unexpected success is not caught
 * by the handler beside it and fails the test. With a chained `catch`, that error would be
 * returned as if the client had raised it.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * For failures the client reports in its own error type. Errors it must hand through unwrapped are
 * checked with `failure` instead.
 */
async function apiFailure(p: Promise<unknown>): Promise<ApiException> {
  const error = await failure(p);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

beforeAll(async () => {
  // This silences the console output alone; captured lines still arrive, so the log checks below
  // keep working.
  logger.setConsoleEnabled(false);
  // Both secrets are accepted here, so the recorded `signedWith` tells which attempt carried which.
  env = await startTestStandIn({ accepted: { api: ['default', 'alternate'], meta: ['default', 'alternate'] } });
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.standIn.reset();
  t = testApiClient(env.api.url);
  // Opened last, because several tests check lines by their position from the start of the
  // capture.
  log = logger.capture();
});
// The logger is shared by the whole process, so a capture that is not stopped would go on
// collecting the lines of later tests.
afterEach(() => log.stop());

describe('ApiClient request path', () => {
  it('adds the common parameters, signs them with the default secret and sends the headers', async () => {
    t.system.localeList = [{ languageCode: 'zh', countryCode: 'CN' }];
    const reply = await t.client.get('/v1/echo', {
      params: { page: 2, ratio: apiReal(60), flag: false, note: '', extra: null },
    });
    expect(reply.code).toBe(0);
    const [r] = requests('/v1/echo');
    expect(r.method).toBe('GET');
    expect(r.signedWith).toBe('default');
    // Order is part of the check: the common parameters come first, then the caller's in the order
    // given, and the signature last. A null value keeps its key, as `extra` shows.
    expect(Object.keys(r.query)).toEqual(['timezone', 'time', 'page', 'ratio', 'flag', 'note', 'extra', 'sign']);
    // Values travel as text. The number 2 becomes "2", `apiReal(60)` keeps its decimal as "60.0",
    // false becomes "0", and an empty text stays empty and is not dropped.
    expect(r.query).toMatchObject({ timezone: 'Asia/Shanghai', page: '2', ratio: '60.0', flag: '0', note: '' });
    // The time is sent in whole seconds, not milliseconds. The 5 s margin allows for a slow run.
    expect(Math.abs(Number(r.query.time) - Date.now() / 1000)).toBeLessThan(5);
    expect(r.headers).toMatchObject({
      platformid: '2',
      lang: 'zh',
      phoneid: `${buildSettings.clientKindTag}-android`,
      version: '2.3.4',
      appid: 'com.pinvora.test',
      sign: r.query.sign,
    });
  });

  // The language header follows the language code, not the country: en_CN gives "en", where zh_CN
  // in the test above gives "zh".
  it('sends POST and PUT as a form body and DELETE as a query; "lang" is "en" for en_CN', async () => {
    t.system.localeList = [{ languageCode: 'en', countryCode: 'CN' }];
    await t.client.post('/v1/echo', { a: 'x' });
    await t.client.put('/v1/echo', { params: { b: 'y' } });
    await t.client.delete('/v1/echo', { params: { c: 'z' } });
    const [post, put, del] = requests('/v1/echo');
    expect([post.method, post.fields.a, post.headers['content-type']]).toEqual([
      'POST',
      'x',
      'application/x-www-form-urlencoded',
    ]);
    // An empty query shows that the common parameters and the signature moved into the body too,
    // not just the caller's field. The DELETE check below shows the reverse, with nothing in the
    // body.
    expect([put.method, put.fields.b, Object.keys(put.query)]).toEqual(['PUT', 'y', []]);
    expect([del.method, del.query.c, Object.keys(del.fields)]).toEqual(['DELETE', 'z', []]);
    expect(post.headers.lang).toBe('en');
    expect([post, put, del].every((r) => r.signedWith === 'default')).toBe(true);
  });

  it('signs a caller\'s "time" in place of the common one', async () => {
    await t.client.get('/v1/echo', { params: { time: '42', a: 'b' } });
    const [r] = requests();
    // The caller's value takes over the place of the common one, second in the order, and is not
    // appended after it.
    expect(Object.keys(r.query).slice(0, 3)).toEqual(['timezone', 'time', 'a']);
    expect(r.query.time).toBe('42');
    expect(r.query.sign).toBe(expectedSign(r.query, buildSettings.defaultSigningSecret));
  });

  it("carries the stored token, replacing a caller's, and sends a caller's token when none is stored", async () => {
    await t.client.get('/v1/echo', { params: { token: 'caller' } });
    await t.client.saveToken('stored-token');
    await t.client.get('/v1/echo', { params: { token: 'caller', a: '1' } });
    const [first, second] = requests();
    expect(first.query.token).toBe('caller');
    // The token stands before `a` because the stored value replaces the caller's in its place.
    // When the caller passes no token, it follows the caller's parameters instead, as the time
    // zone test below shows.
    expect(Object.keys(second.query)).toEqual(['timezone', 'time', 'token', 'a', 'sign']);
    expect(second.query.token).toBe('stored-token');
    expect(second.signedWith).toBe('default');
  });

  it('looks the time zone up only once the stored token is open, keeping the parameters in their order', async () => {
    // The first zone lookup of a page is costly: it must not run in the caller's task when the token
    // still has to be opened.
    let release = () => {};
    // A gate the test opens by hand, which holds the unsealing of the token for as long as the
    // checks need.
    const opened = new Promise<void>((resolve) => {
      release = resolve;
    });
    class SlowBox extends FakeSecretBox {
      override async open(sealed: string): Promise<string> {
        await opened;
        return super.open(sealed);
      }
    }
    const slow = testApiClient(env.api.url, { secretBox: new SlowBox() });
    // Saving seals the token and never opens it, so this call does not wait at the gate.
    await slow.client.saveToken('stored-token');
    const zoneAsked: string[] = [];
    // Taken and bound before the method is replaced, so the wrapper can still reach the original
    // lookup without calling itself.
    const zone = slow.system.timeZoneName.bind(slow.system);
    slow.system.timeZoneName = () => {
      zoneAsked.push('zone');
      return zone();
    };
    const reply = slow.client.get('/v1/echo', { params: { a: '1' } });
    // A zero timer runs after all pending promise steps, so the request has gone as far as it can
    // with the gate closed. A lookup made too early would be in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(zoneAsked).toEqual([]);
    release();
    await reply;
    // Exactly one entry: the zone is asked for after the token is open, and once for this request.
    expect(zoneAsked).toEqual(['zone']);
    const [r] = requests('/v1/echo');
    // The zone is looked up late, yet it still comes first in the parameters. A client that simply
    // added it when it became known would put it further back.
    expect(Object.keys(r.query)).toEqual(['timezone', 'time', 'a', 'token', 'sign']);
    expect(r.query).toMatchObject({ timezone: 'Asia/Shanghai', token: 'stored-token' });
  });

  // The metadata host gets a correctly signed request, but without the token, although one is
  // stored.
  it('never sends the stored token to another host', async () => {
    await t.client.saveToken('stored-token');
    await t.client.getOnHost(env.meta.url, '/v1/echo', { name: 'B1' });
    const [r] = requests();
    expect(r.role).toBe('meta');
    expect(r.query.token).toBeUndefined();
    expect(r.signValid).toBe(true);
  });

  it('fixes the header values once, and tries the configuration again after a failure', async () => {
    // Switches the package source from failing to working between two calls on the same client,
    // which shows that the first failure was not remembered.
    let fail = true;
    const packageInfo = new FakePackageInfoSource();
    const read = packageInfo.read.bind(packageInfo);
    packageInfo.read = async () => {
      if (fail) throw new Error('package info unavailable');
      return read();
    };
    t = testApiClient(env.api.url, { packageInfo });
    expect(String(await failure(t.client.get('/v1/echo')))).toBe('Error: package info unavailable');
    // The headers need the package facts, so without them the request must not go out at all. The
    // error also reaches the caller as it was thrown, not wrapped as an API failure.
    expect(requests()).toHaveLength(0);
    fail = false;
    await t.client.get('/v1/echo');
    // These are the values the fake source answers when it is built without arguments, unlike the
    // 2.3.4 of the usual test client.
    expect(requests()[0].headers).toMatchObject({ version: '1.0.0', appid: 'com.pinvora.badge' });
  });
});

describe('ApiClient replies and retries', () => {
  it('answers a rejected signature with a second attempt signed with the other secret', async () => {
    // One rule rejects the first attempt only. The second, signed with the alternate secret, gets
    // the normal echo reply, so the caller sees code 0 and no sign of the rejection.
    fault({ path: '/v1/echo', fault: { kind: 'code', code: 1, message: '非法请求' } });
    const reply = await t.client.post('/v1/echo', { a: '1' });
    expect(reply.code).toBe(0);
    expect(requests().map((r) => r.signedWith)).toEqual(['default', 'alternate']);
    const [first, second] = requests();
    // Both attempts carry the same time: the parameters are fixed once per call and only the
    // signature is made anew.
    expect(first.fields.time).toBe(second.fields.time);
  });

  it('raises the last rejection after both attempts are rejected', async () => {
    // Code 1 is enough for a second attempt, whatever the text: neither message here contains
    // 非法请求. Two attempts are the limit, and the caller gets the message of the later one.
    fault({ path: '/v1/echo', fault: { kind: 'code', code: 1, message: 'first' } });
    fault({ path: '/v1/echo', fault: { kind: 'code', code: 1, message: 'second' } });
    const error = await apiFailure(t.client.get('/v1/echo'));
    expect([error.code, error.message, String(error)]).toEqual([1, 'second', 'ApiException(code: 1, message: second)']);
    expect(requests()).toHaveLength(2);
  });

  // The last column is the number of requests expected. Code 7 counts as a rejected signature
  // because of its text, here under the "msg" key, while code 4 is final after one request.
  it.each([
    ['code 7 whose "msg" holds 非法请求', { kind: 'code', code: 7, message: '非法请求: bad', key: 'msg' }, 2],
    ['code 4', { kind: 'code', code: 4, message: '登录已过期' }, 1],
  ] as const)('%s: %s attempt(s)', async (_name, f, attempts) => {
    fault({ path: '/v1/echo', fault: f });
    // Takes the outcome whether the call returned or threw, so that both rows can share the checks
    // below.
    const result = await t.client.get('/v1/echo').then(
      (r) => r,
      (e: unknown) => e,
    );
    expect(requests()).toHaveLength(attempts);
    if (attempts === 1) expect(result).toMatchObject({ code: 4, message: '登录已过期' });
    else expect(result).toMatchObject({ code: 0 });
  });

  // The last two columns are the code and message the caller must see. A missing code becomes -1,
  // 9.7 is cut to 9 and not rounded up to 10, an object sent as message is shown as its JSON text,
  // and a missing message gets a general text. None of these replies leads to a second attempt.
  it.each([
    ['"msg" instead of "message"', { kind: 'code', code: 9, message: 'from msg', key: 'msg' }, 9, 'from msg'],
    ['no message at all', { kind: 'code', code: 9, key: 'none' }, 9, '请求失败'],
    ['no code at all', { kind: 'raw', body: '{"message":"huh"}' }, -1, 'huh'],
    ['a fractional code', { kind: 'raw', body: '{"code":9.7,"message":"m"}' }, 9, 'm'],
    ['a non-text message', { kind: 'raw', body: '{"code":9,"message":{"a":1}}' }, 9, '{"a":1}'],
  ] as const)('a refusal with %s', async (_name, f, code, message) => {
    fault({ path: '/v1/echo', fault: f });
    const error = await apiFailure(t.client.get('/v1/echo'));
    expect([error.code, error.message]).toEqual([code, message]);
    expect(requests()).toHaveLength(1);
  });

  it('takes a code of 0.0 as success and fails a code that is not a number as a malformed reply, at once', async () => {
    fault({ path: '/v1/echo', fault: { kind: 'raw', body: '{"code":0.0,"data":7}' } });
    expect(await t.client.get('/v1/echo')).toEqual({ code: 0, data: 7 });
    // Codes of the wrong type are not converted: "0" is no success and "1" no signature rejection.
    // The second body would earn another attempt if either its code or its text were taken at face
    // value, so its single request is the telling one.
    for (const body of ['{"code":"0"}', '{"code":"1","message":"非法请求"}', '{"code":true}', '{"code":[0]}']) {
      // Empties the record between bodies, so that the count of one below applies to this body
      // alone.
      env.standIn.state.clear();
      fault({ path: '/v1/echo', fault: { kind: 'raw', body } });
      const error = await apiFailure(t.client.get('/v1/echo'));
      expect(String(error)).toBe('ApiException(code: null, message: 服务端返回格式错误)');
      expect(requests('/v1/echo')).toHaveLength(1);
    }
  });

  it('keeps the number text under the keys a caller names, at any depth, and reads every other value as before', async () => {
    const body = '{"code":0.0,"data":{"version":2.10,"size":1.50,"list":[{"ver":3.0,"n":-0.5e1}],"x":{"version":7}}}';
    fault({ path: '/v1/echo', fault: { kind: 'raw', body } });
    // Under the named keys the digits are kept as sent: 2.10 stays "2.10", where a number would
    // become 2.1 and no longer tell version 2.10 from 2.1. Other numbers are read as usual, so
    // 1.50 gives 1.5 and -0.5e1 gives -5.
    expect(await t.client.get('/v1/echo', { numberTextKeys: ['version', 'ver'] })).toEqual({
      code: 0,
      data: { version: '2.10', size: 1.5, list: [{ ver: '3.0', n: -5 }], x: { version: '7' } },
    });
    fault({ path: '/v1/echo', fault: { kind: 'raw', body } });
    // The same body without the option must give exactly what plain JSON parsing gives.
    expect(await t.client.get('/v1/echo')).toEqual(JSON.parse(body));
    // A reply that is no JSON is still a malformed reply.
    fault({ path: '/v1/echo', fault: { kind: 'raw', body: '{"code":0,"data":{"version":2.}' } });
    expect(String(await apiFailure(t.client.get('/v1/echo', { numberTextKeys: ['version'] })))).toBe(
      'ApiException(code: null, message: 服务端返回格式错误)',
    );
  });

  it('treats an empty body as success on the two send-code paths only', async () => {
    // Three forms count as empty: no body, blanks alone, and a JSON text that holds just a blank.
    for (const [path, body] of [
      ['/v1/email/sendCode', '  '],
      ['/v1/phone/sendSmsCode', ''],
      ['/v1/phone/sendSmsCode', '" "'],
    ]) {
      fault({ path, fault: { kind: 'raw', body } });
      expect(await t.client.post(path, { email: 'a@b.cd' })).toEqual({ code: 0, message: 'ok', data: null });
    }
    expect(log.lines).toContain('[ApiClient] empty body treated as success for /v1/email/sendCode');
    // On another path the same empty body is a malformed reply. It has no code and is not tried
    // again.
    fault({ path: '/v1/login/email', fault: { kind: 'raw', body: '' } });
    const error = await apiFailure(t.client.post('/v1/login/email', {}));
    expect([error.message, error.code]).toEqual(['服务端返回格式错误', null]);
    expect(requests('/v1/login/email')).toHaveLength(1);
  });

  // Arrays and null are valid JSON, but a reply has to be an object, so they fail just like text
  // that cannot be parsed.
  it.each([
    ['a text that is not JSON', 'Bad Gateway'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
  ])('fails a body that is %s as a format error, without a second attempt', async (_name, body) => {
    fault({ path: '/v1/echo', fault: { kind: 'raw', body } });
    const error = await apiFailure(t.client.get('/v1/echo'));
    expect([error.message, error.code]).toEqual(['服务端返回格式错误', null]);
    expect(requests()).toHaveLength(1);
  });

  it('moves on after a dropped connection and returns the second reply', async () => {
    fault({ path: '/v1/echo', fault: { kind: 'drop' } });
    expect((await t.client.get('/v1/echo')).code).toBe(0);
    expect(requests().map((r) => r.signedWith)).toEqual(['default', 'alternate']);
  });

  it('fails with the connection text when both attempts cannot connect', async () => {
    // Both attempts must be dropped; with a single drop the second would succeed, as in the test
    // above.
    fault({ path: '/v1/echo', fault: { kind: 'drop' }, times: 2 });
    const error = await apiFailure(t.client.get('/v1/echo'));
    expect([error.message, error.code]).toEqual(['网络连接失败，请检查网络后重试', null]);
    // Covers a connection that cannot be opened in the first place. In the case above the server
    // had already received the request when it dropped the connection.
    const closed = testApiClient('http://127.0.0.1:9');
    expect((await apiFailure(closed.client.get('/v1/echo'))).message).toBe('网络连接失败，请检查网络后重试');
  });

  // The reverse of hiding a refusal behind a network text: the server did answer the second
  // attempt, so its code and message tell the caller more than the earlier drop.
  it('lets a rejection of the second attempt win over a connection failure of the first', async () => {
    fault({ path: '/v1/echo', fault: { kind: 'drop' } });
    fault({ path: '/v1/echo', fault: { kind: 'code', code: 1, message: '非法请求 again' } });
    const error = await apiFailure(t.client.get('/v1/echo'));
    expect([error.code, error.message]).toEqual([1, '非法请求 again']);
  });

  // The message is chosen in steps: the text in a JSON reply, a general text when the JSON holds
  // none, and the transport's own text when the body is not JSON. The code stays null in the first
  // case although the reply could be read, because the HTTP status decides here.
  it("fails an HTTP error status at once with the reply's text, else the transport's", async () => {
    fault({ path: '/v1/echo', fault: { kind: 'raw', status: 500, body: '{"msg":"server down"}' } });
    const withBody = await apiFailure(t.client.get('/v1/echo'));
    expect([withBody.message, withBody.code]).toEqual(['server down', null]);
    fault({ path: '/v1/echo', fault: { kind: 'raw', status: 502, body: '{"other":1}' } });
    expect((await apiFailure(t.client.get('/v1/echo'))).message).toBe('网络请求失败');
    fault({ path: '/v1/echo', fault: { kind: 'raw', status: 503, body: 'unavailable' } });
    expect((await apiFailure(t.client.get('/v1/echo'))).message).toBe('The server answered with HTTP status 503');
    fault({ path: '/v1/echo', fault: { kind: 'raw', status: 500, body: '' } });
    await apiFailure(t.client.get('/v1/echo'));
    // Four calls and four requests: an HTTP error status never leads to a second attempt.
    expect(requests()).toHaveLength(4);
    expect(log.lines).toContain('[ApiClient] error type: badResponse');
    expect(log.lines).toContain('[ApiClient] response: {"msg":"server down"}');
    // A reply with an empty body is not logged as if none had come.
    expect(log.lines.at(-1)).toBe('[ApiClient] response: ');
  });

  // Each row gives the limits of the client and the delay of the reply. In the second row the
  // reply comes after 300 ms, well inside the 2100 ms of all phases added up, but past the 100 ms
  // for receiving. The phases must therefore be timed separately.
  it.each([
    [{ connectMs: 100, sendMs: 100, receiveMs: 200 }, 1000],
    // Late for the receive limit, though within the phases together.
    [{ connectMs: 1000, sendMs: 1000, receiveMs: 100 }, 300],
  ])(
    'fails a reply that comes after the receive time-out at once, without a second attempt (%j, %i ms)',
    async (timeouts, ms) => {
      t = testApiClient(env.api.url, { timeouts });
      fault({ path: '/v1/echo', fault: { kind: 'delay', ms } });
      const error = await apiFailure(t.client.post('/v1/echo', { a: '1' }));
      expect(error.code).toBeNull();
      expect(error.message).toContain('receive time-out');
      // The time-out is final. The server did receive the form, so sending it again could carry
      // out the same action twice.
      expect(requests()).toHaveLength(1);
    },
  );

  it('never follows a redirect: the form and token stay with the API host', async () => {
    await t.client.saveToken('stand-in-token-ada');
    // The codes differ in what a client that follows them would do: 307 and 308 ask for the same
    // method and body again, which would hand the form to the other host, while after a 302 many
    // clients switch to GET.
    for (const status of [302, 307, 308] as const) {
      env.standIn.state.clear();
      fault({ path: '/v1/echo', fault: { kind: 'redirect', status, location: `${env.meta.url}/v1/echo` } });
      const error = await apiFailure(t.client.post('/v1/echo', { a: '1' }));
      expect([error.code, error.message]).toEqual([
        null,
        `The server redirected the request to another address (HTTP status ${status}); redirects are not followed`,
      ]);
      // A single entry proves two things: the metadata host named in the redirect was never
      // contacted, and the API host was not asked a second time.
      expect(requests().map((r) => r.role)).toEqual(['api']);
    }
  });

  it('fails a reply that keeps trickling at the overall deadline, at once', async () => {
    t = testApiClient(env.api.url, { deadlineMs: 300 });
    // A piece arrives every 50 ms, so the reply never falls silent long enough for the 10 s
    // receive limit. Just the overall deadline can end it, and its 300 ms appear as 0.3 s in the
    // message.
    fault({ path: '/v1/echo', fault: { kind: 'trickle', intervalMs: 50 } });
    const error = await apiFailure(t.client.get('/v1/echo'));
    expect([error.code, error.message]).toEqual([
      null,
      'The exchange did not complete within 0.3 s (overall deadline)',
    ]);
    expect(requests()).toHaveLength(1);
  });

  it('fails a reply body over the cap at once', async () => {
    // The text alone fills 4 MiB, and the JSON around it adds 20 bytes. The body is therefore
    // 4,194,324 bytes, just past the cap.
    const body = JSON.stringify({ code: 0, data: 'x'.repeat(4 * 1024 * 1024) });
    fault({ path: '/v1/echo', fault: { kind: 'raw', body } });
    const error = await apiFailure(t.client.get('/v1/echo'));
    expect([error.code, error.message]).toEqual([null, 'The reply is larger than the 4 MiB this request accepts']);
    expect(requests()).toHaveLength(1);
  });

  it('signs a request to the metadata host (":8082") with the alternate secret first, never trying the API host', async () => {
    expect(env.meta.url).toContain(':8082');
    await t.client.getOnHost(env.meta.url, '/v1/echo', { productType: 3 });
    fault({ path: '/v1/echo', fault: { kind: 'code', code: 1, message: '非法请求' } });
    await t.client.getOnHost(env.meta.url, '/v1/echo', { productType: 3 });
    fault({ path: '/v1/echo', fault: { kind: 'drop' }, times: 2 });
    expect((await apiFailure(t.client.getOnHost(env.meta.url, '/v1/echo'))).message).toBe(
      '网络连接失败，请检查网络后重试',
    );
    // The first call makes one request, the rejected and the dropped call two each. Each starts
    // with the alternate secret and then falls back to the default one, and the role stays "meta"
    // even when the host cannot be reached.
    expect(requests().map((r) => [r.role, r.signedWith])).toEqual([
      ['meta', 'alternate'],
      ['meta', 'alternate'],
      ['meta', 'default'],
      ['meta', 'alternate'],
      ['meta', 'default'],
    ]);
    // Another host without ":8082" starts with the default secret.
    await failure(t.client.getOnHost(`${env.api.url}/sticker-dev`, '/v1/material/getStickers'));
    expect(requests('/sticker-dev/v1/material/getStickers')[0].signedWith).toBe('default');
  });

  // Checked with `toBe`, so the caller must receive the very same error object, neither wrapped
  // nor copied. This keeps programming errors apart from network failures.
  it('passes failures that are not transport failures through unchanged', async () => {
    const boom = new Error('boom');
    const http: HttpTransport = {
      request: async () => {
        throw boom;
      },
      download: async () => new Uint8Array(),
    };
    t = testApiClient(env.api.url, { http });
    expect(await failure(t.client.get('/v1/echo'))).toBe(boom);
  });

  it('gives every attempt 10 s connect, send and receive time-outs', async () => {
    const seen: HttpRequest[] = [];
    const http: HttpTransport = {
      request: async (request) => {
        seen.push(request);
        // Failing the first attempt makes the client send a second, so the limits of a repeated
        // request are checked as well.
        if (seen.length === 1) throw new HttpTransportError('connectionTimeout', 'slow');
        return { status: 200, headers: {}, body: '{"code":0}' };
      },
      download: async () => new Uint8Array(),
    };
    t = testApiClient(env.api.url, { http });
    await t.client.get('/v1/x');
    await t.client.postMultipart('/v1/y', 'images', [], {});
    // Three requests in all: two attempts of the GET and one upload.
    expect(seen.map((r) => r.timeouts)).toEqual(
      Array(3).fill({ connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 }),
    );
  });
});

describe('ApiClient uploads', () => {
  const files = memoryFiles({
    '/a.png': new Uint8Array([1, 2, 3]),
    '/b.gif': new Uint8Array([4]),
    '/c': new Uint8Array(5),
  });

  it('sends the signed text fields, then the files named by time and index under one field', async () => {
    // The clock moves on by 1 ms with each reading, which makes the number and order of readings
    // visible. The first, ending in 123, gives the time parameter 1700000000 in seconds; the files
    // then take 124, 125 and 126, each followed by its index. One more reading anywhere before
    // them would shift the names.
    let now = 1_700_000_000_123;
    t = testApiClient(env.api.url, { files, now: () => now++ });
    await t.client.saveToken('tok');
    const reply = await t.client.postMultipart('/v1/echo', 'images', ['/a.png', '/b.gif', '/c'], { content: 'hi' });
    expect(reply.code).toBe(0);
    const [r] = requests();
    expect(r.signedWith).toBe('default');
    expect(Object.keys(r.fields)).toEqual(['timezone', 'time', 'content', 'token', 'sign']);
    expect(r.fields.time).toBe('1700000000');
    // The names end in .jpeg whatever the source file is called, even for the one without an
    // extension.
    expect(r.files.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['images', '1700000000124-0.jpeg', 3],
      ['images', '1700000000125-1.jpeg', 1],
      ['images', '1700000000126-2.jpeg', 5],
    ]);
    // The token was sent as a field, yet the params line leaves it out entirely.
    expect(log.lines.slice(0, 4)).toEqual([
      `[ApiClient] POST(MULTIPART) ${env.api.url}/v1/echo`,
      `[ApiClient] sign: ${r.fields.sign}`,
      `[ApiClient] params: {timezone: Asia/Shanghai, time: 1700000000, content: hi, sign: ${r.fields.sign}}`,
      '[ApiClient] files: 3',
    ]);
  });

  it('sends only text fields for an empty file list, with the given method', async () => {
    t = testApiClient(env.api.url, { files });
    // The text field shares its name with the file field. With no file to replace it, the text has
    // to survive, which lets a profile be saved with its picture unchanged.
    await t.client.postMultipart('/v1/echo', 'avatar', [], { nickname: 'Ada', avatar: 'keep' }, { method: 'PUT' });
    const [r] = requests();
    expect([r.method, r.files.length, r.fields.avatar, r.signValid]).toEqual(['PUT', 0, 'keep', true]);
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data/);
  });

  it('sends nothing when a file cannot be read', async () => {
    t = testApiClient(env.api.url, { files });
    // The first file can be read and the second cannot. Since nothing is recorded, all files are
    // read before sending starts, and no upload goes out with a part of them.
    expect(String(await failure(t.client.postMultipart('/v1/echo', 'images', ['/a.png', '/missing'], {})))).toBe(
      'Error: no such file: /missing',
    );
    expect(requests()).toHaveLength(0);
  });

  it('sends named file parts to the publish path, dropping entries that are not parts', async () => {
    // The publish endpoint would refuse these made-up fields: the stand-in is told to accept them.
    fault({ path: '/v1/post/add', fault: { kind: 'code', code: 0 } });
    const preview = new ApiFilePart(new Uint8Array([1]), 'preview.png', 'image/png');
    const bin = new ApiFilePart(new Uint8Array([2, 2]), 'work.bin');
    // A list that holds anything but file parts is dropped whole: `mixed` also loses the valid
    // part in it. A single part and a list of parts are both accepted.
    const reply = await t.client.postMultipartWithFiles(
      { preview, file: [bin], junk: 'not a part', mixed: [bin, 'x'] },
      { title: 'My work' },
    );
    expect(reply.code).toBe(0);
    const [r] = requests();
    expect([r.method, r.path, r.fields.title]).toEqual(['POST', '/v1/post/add', 'My work']);
    expect(r.fields.junk).toBeUndefined();
    expect(r.files.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['preview', 'preview.png', 1],
      ['file', 'work.bin', 2],
    ]);
    expect(r.signValid).toBe(true);
    expect(log.lines[0]).toBe(`[ApiClient] POST(MULTIPART-FILES) ${env.api.url}/v1/post/add`);
    expect(log.lines).toContain('[ApiClient] file fields: [preview, file]');
  });

  it('lets a file field replace a text field of the same name in both kinds of upload', async () => {
    t = testApiClient(env.api.url, { files });
    // The signature still covers the replaced text, so the stand-in is told to accept the request.
    fault({ path: '/v1/echo', fault: { kind: 'code', code: 0 } });
    fault({ path: '/v1/post/add', fault: { kind: 'code', code: 0 } });
    // Here the upload does have a file for the field, so the text of the same name must go, in
    // contrast to the empty list above.
    await t.client.postMultipart('/v1/echo', 'images', ['/a.png'], { images: 'text', a: '1' });
    await t.client.postMultipartWithFiles({ file: new ApiFilePart(new Uint8Array(1), 'w.bin') }, { file: 'x' });
    for (const r of requests()) {
      expect(Object.keys(r.fields)).not.toContain(r.files[0].field);
      expect(r.files).toHaveLength(1);
    }
  });

  // Ordinary requests answer this same rejection with a second attempt. Uploads do not, so the
  // body with its files is sent once and the caller learns of the refusal directly.
  it('makes exactly one attempt: a rejected signature fails at once', async () => {
    fault({ path: '/v1/post/add', fault: { kind: 'code', code: 1, message: '非法请求' } });
    const error = await apiFailure(t.client.postMultipartWithFiles({}, {}));
    expect([error.code, error.message]).toEqual([1, '非法请求']);
    expect(requests()).toHaveLength(1);
  });

  // Ordinary requests replace a connection failure with a general text for the user; uploads pass
  // on what the transport said. HTTP errors and malformed replies read the same for both.
  it('fails a dropped connection with the transport message, never the connection text', async () => {
    t = testApiClient(env.api.url, { files });
    fault({ path: '/v1/echo', fault: { kind: 'drop' } });
    const error = await apiFailure(t.client.postMultipart('/v1/echo', 'images', ['/a.png'], {}));
    expect(error.code).toBeNull();
    expect(error.message).not.toBe('网络连接失败，请检查网络后重试');
    expect(error.message).toContain('connection failed');
    fault({ path: '/v1/echo', fault: { kind: 'raw', status: 500, body: '{"message":"disk full"}' } });
    expect((await apiFailure(t.client.postMultipart('/v1/echo', 'images', [], {}))).message).toBe('disk full');
    fault({ path: '/v1/echo', fault: { kind: 'raw', body: 'oops' } });
    expect((await apiFailure(t.client.postMultipart('/v1/echo', 'images', [], {}))).message).toBe('服务端返回格式错误');
    // One request for each of the three calls, so no kind of failure makes an upload repeat
    // itself.
    expect(requests()).toHaveLength(3);
  });
});

describe('ApiClient logging', () => {
  it('logs method, URL, signature and parameters without the token or the password', async () => {
    await t.client.saveToken('secret-token-value');
    await t.client.post('/v1/echo', { phone: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e' });
    const [r] = requests();
    // The password is missing from the params line altogether, while the data line further down
    // keeps the key and masks its value.
    expect(log.lines.slice(0, 3)).toEqual([
      `[ApiClient] POST ${env.api.url}/v1/echo`,
      `[ApiClient] sign: ${r.fields.sign}`,
      `[ApiClient] params: {timezone: Asia/Shanghai, time: ${r.fields.time}, phone: 13800138000, sign: ${r.fields.sign}}`,
    ]);
    expect(log.lines[3]).toBe('[ApiClient] status: 200');
    // The echo sends the token and the password back: the data line masks both.
    expect(log.lines[4]).toMatch(/^\[ApiClient\] data: \{"code":0/);
    expect(log.lines[4]).toContain('"token":"***"');
    expect(log.lines[4]).toContain('"password":"***"');
    const all = log.lines.join('\n');
    // Searching all lines at once also catches a value that slips into a line the checks above do
    // not look at.
    expect(all).not.toContain('secret-token-value');
    expect(all).not.toContain('e10adc3949ba59abbe56e057f20f883e');
  });

  // The names are matched in part and without regard to case: `NewPassword` and `oldPwd` are
  // masked as well as `client_secret`. The nickname must stay readable, so that masking does not
  // simply swallow everything.
  it('masks every key that names a token, a secret or a password, in any case', async () => {
    await t.client.post('/v1/echo', {
      accessToken: 'v-access',
      client_secret: 'v-secret',
      NewPassword: 'v-new',
      oldPwd: 'v-old',
      passwd: 'v-passwd',
      nickname: 'Ada',
    });
    const all = log.lines.join('\n');
    for (const value of ['v-access', 'v-secret', 'v-new', 'v-old', 'v-passwd']) expect(all).not.toContain(value);
    expect(all).toContain('nickname: Ada');
    expect(all).toContain('"client_secret":"***"');
  });

  it('masks the token in logged URLs and wherever else it would appear', async () => {
    await t.client.saveToken('tok-in-url');
    // The body is plain text with no key beside the token, so masking by key name cannot help. The
    // stored value itself has to be found and replaced.
    fault({ path: '/v1/echo', fault: { kind: 'raw', status: 500, body: 'bad token tok-in-url' } });
    await failure(t.client.get('/v1/echo?token=tok-in-url&x=1'));
    const all = log.lines.join('\n');
    expect(all).not.toContain('tok-in-url');
    // Just the value of the token is masked; the parameter after it stays readable.
    expect(all).toContain('/v1/echo?token=***&x=1');
  });
});

describe('ApiClient texts the user sees', () => {
  // The server may repeat the token in its message, and that message is shown to the user. Both
  // routes to the error are covered: a refusal by code and a failed HTTP status.
  it.each([
    ['a refusal', { kind: 'code', code: 7, message: 'token tok-shown-1 is not valid' }],
    ['a failed reply', { kind: 'raw', status: 500, body: '{"message":"token tok-shown-1 is not valid"}' }],
  ] as const)('mask the sign-in token in the message of %s', async (_what, shape) => {
    await t.client.saveToken('tok-shown-1');
    fault({ path: '/v1/echo', fault: shape });
    const error = await apiFailure(t.client.get('/v1/echo'));
    expect(error.message).toBe('token *** is not valid');
  });
});

describe('ApiClient sign-in state', () => {
  it('keeps the token sealed, never in the plain store', async () => {
    expect(await t.client.readToken()).toBeNull();
    await t.client.saveToken('abc');
    expect(await t.client.readToken()).toBe('abc');
    expect(await t.preferences.getString('authToken')).toBeNull();
    const sealed = await t.preferences.getString('secure:authToken');
    expect(sealed).not.toContain('abc');
    expect(await new FakeSecretBox().open(sealed ?? '')).toBe('abc');
    await t.client.clearToken();
    expect(await t.client.readToken()).toBeNull();
    // Signing out leaves no key behind in the store, neither sealed nor plain.
    expect(await t.preferences.keys()).toEqual([]);
  });

  // A token in the old plain form counts as well, so a user who signed in with an earlier version
  // is still recognised before the first read has moved it.
  it('says whether a token is stored, sealed or plain, without opening it', async () => {
    expect(await t.client.hasStoredToken()).toBe(false);
    await t.preferences.setString('authToken', 'old-plain');
    expect(await t.client.hasStoredToken()).toBe(true);
    await t.client.saveToken('abc');
    expect(await t.client.hasStoredToken()).toBe(true);
    await t.client.clearToken();
    expect(await t.client.hasStoredToken()).toBe(false);
  });

  it('moves a plain token left by an older version into the sealed store on first read', async () => {
    await t.preferences.setString('authToken', 'old-plain');
    expect(await t.client.readToken()).toBe('old-plain');
    expect(await t.preferences.containsKey('authToken')).toBe(false);
    // The plain entry is gone by now, so this second read has to come from the sealed store.
    expect(await t.client.readToken()).toBe('old-plain');
    // A plain value left beside a new sign-in must not win later: saving removes it together with
    // storing the sealed one.
    await t.preferences.setString('authToken', 'stale');
    await t.client.saveToken('new');
    expect(await t.preferences.containsKey('authToken')).toBe(false);
    expect(await t.client.readToken()).toBe('new');
  });

  it('treats a sealed token that can no longer be opened as signed out', async () => {
    // The fake box refuses any text without its "sealed:" mark. The client drops such a value, so
    // the next start does not stumble over it again.
    await t.preferences.setString('secure:authToken', 'garbage');
    expect(await t.client.readToken()).toBeNull();
    expect(await t.preferences.containsKey('secure:authToken')).toBe(false);
  });

  it('passes a failure of the preference store or the secret box through, to every request too', async () => {
    const down = new Error('store unavailable');
    // Replaces the method on this test's own store, which beforeEach discards afterwards.
    t.preferences.getString = async () => {
      throw down;
    };
    expect(await failure(t.client.readToken())).toBe(down);
    // A request needs the stored token, so it fails with the store's own error. Going out without
    // a token would look to the server like a signed-out user.
    expect(await failure(t.client.get('/v1/echo'))).toBe(down);
    expect(requests()).toHaveLength(0);
    const boxDown = testApiClient(env.api.url, {
      secretBox: { seal: () => Promise.reject(down), open: () => Promise.reject(down) },
    });
    expect(await failure(boxDown.client.saveToken('x'))).toBe(down);
    // A box that cannot work for now must not cost the stored sign-in.
    await boxDown.preferences.setString('secure:authToken', await new FakeSecretBox().seal('kept'));
    expect(await failure(boxDown.client.readToken())).toBe(down);
    // The difference from the garbage value above: there the box refused the text and it was
    // removed, while here the box itself is down and the entry must outlast the failure.
    expect(await boxDown.preferences.containsKey('secure:authToken')).toBe(true);
  });

  it('keeps the outside-provider flag in the plain store, false when absent', async () => {
    expect(await t.client.readThirdLoginFlag()).toBe(false);
    await t.client.saveThirdLoginFlag(true);
    expect([await t.client.readThirdLoginFlag(), await t.preferences.getBool('isThirdLogin')]).toEqual([true, true]);
    await t.client.clearThirdLoginFlag();
    expect(await t.preferences.containsKey('isThirdLogin')).toBe(false);
  });

  it('is one instance per process until a test resets it', () => {
    ApiClient.resetInstanceForTests();
    const first = ApiClient.instance;
    expect(ApiClient.instance).toBe(first);
    // Passing a client makes it the shared instance, so code that uses `ApiClient.instance` can be
    // tested with it.
    ApiClient.resetInstanceForTests(t.client);
    expect(ApiClient.instance).toBe(t.client);
    // Leaves no test client behind as the shared instance.
    ApiClient.resetInstanceForTests();
  });
});
