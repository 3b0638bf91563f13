import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from './routes/users';
import { expectedSign } from './signature';
import { languageOfRequest, localizeMessage } from './stand-in-messages';
import { type RunningListener, StandIn } from './stand-in-server';

const secrets = { default: 'D'.repeat(50), alternate: 'A'.repeat(30) };

describe('languageOfRequest', () => {
  // Script counts before region: "zh-Hans-TW" stays Simplified although TW alone gives
  // Traditional. "zhx" is English because the tag must be "zh" itself or begin with "zh-".
  it.each([
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh_CN', 'zh-Hans'],
    ['zh-Hans-TW', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh_HK', 'zh-Hant'],
    ['ZH-HANT', 'zh-Hant'],
    ['en', 'en'],
    ['de-DE', 'en'],
    ['zhx', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('"%s" asks for %s', (lang, language) => {
    expect(languageOfRequest(lang)).toBe(language);
  });
});

describe('localizeMessage', () => {
  it.each([
    ['缺少参数 postId', 'zh-Hant', '缺少參數 postId'],
    ['参数 page 无效', 'en', 'The parameter page is not valid'],
    ['参数 page 无效', 'zh-Hans', '参数 page 无效'],
    ['非法请求 x', 'en', '非法请求 x'],
  ] as const)('"%s" in %s is "%s"; a text it does not know stays as it is', (message, language, text) => {
    expect(localizeMessage(message, language)).toBe(text);
  });
});

describe('the stand-in in the language of the request', () => {
  let standIn: StandIn;
  let api: RunningListener;
  const lines: string[] = [];

  beforeAll(async () => {
    standIn = await StandIn.create({ secrets, log: (line) => lines.push(line) });
    api = await standIn.listen({ role: 'api' });
  });
  afterAll(() => standIn.close());

  // The time is added before signing, since the signature covers every non-empty field that is
  // sent. Without a lang argument the header is left out altogether, which is the undefined case
  // below.
  async function post(path: string, fields: Record<string, string>, lang?: string) {
    const params = { ...fields, time: '1700000000' };
    const body = new URLSearchParams({ ...params, sign: expectedSign(params, secrets.default) });
    const res = await fetch(`${api.url}${path}`, { method: 'POST', body, headers: lang ? { lang } : {} });
    return (await res.json()) as { code: number; message: string };
  }

  // The two refusals take different ways: the wrong password comes from the route, the bad
  // signature from the server before a route runs.
  it.each<[string | undefined, string, string]>([
    ['zh', '账号或密码错误', '非法请求'],
    ['zh-TW', '帳號或密碼錯誤', '非法請求'],
    ['en', 'Wrong account or password', 'Illegal request'],
    ['fr', 'Wrong account or password', 'Illegal request'],
    [undefined, 'Wrong account or password', 'Illegal request'],
  ])('lang %s: refusals and the signature check speak its language', async (lang, wrongPassword, badSign) => {
    const refused = await post('/v1/login/email', { email: 'ada@pinvora.test', password: md5Hex('nope') }, lang);
    expect(refused).toMatchObject({ code: 1001, message: wrongPassword });
    const res = await fetch(`${api.url}/v1/login/email`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'ada@pinvora.test', sign: 'bad' }),
      headers: lang ? { lang } : {},
    });
    expect(await res.json()).toMatchObject({ code: 1, message: badSign });
  });

  it('prints each code it sends, and never a password or token', async () => {
    // Emptied in place, because the log callback holds this same array.
    lines.length = 0;
    expect((await post('/v1/email/sendCode', { email: 'New@Pinvora.test' })).code).toBe(0);
    const [{ code }] = (await (await fetch(`${api.url}/__test/codes?account=new@pinvora.test`)).json()).data;
    expect(lines).toEqual([`[stand-in] verification code for new@pinvora.test: ${code}`]);

    const password = md5Hex('pinvora123');
    const signedIn = await post('/v1/login/email', { email: 'ada@pinvora.test', password });
    expect(signedIn.code).toBe(0);
    // Still the one line from sendCode: the sign-in added none.
    expect(lines).toHaveLength(1);
  });
});
