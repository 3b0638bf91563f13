import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex, SEED_USERS } from './routes/users';
import { expectedSign } from './signature';
import { languageOfRequest, localizeMessage } from './stand-in-messages';
import { type RunningListener, StandIn } from './stand-in-server';

const secrets = { default: 'D'.repeat(50), alternate: 'A'.repeat(30) };

describe('languageOfRequest', () => {
  // A script subtag outranks a region: "zh-Hans-TW" is Simplified because "hans" is looked for
  // before "tw". "zhx" falls to English because the tag must be "zh" itself or start with "zh-".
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
  // The log callback pushes into this very array, so a test that wants a fresh log has to empty it
  // in place.
  const lines: string[] = [];

  beforeAll(async () => {
    standIn = await StandIn.create({ secrets, log: (line) => lines.push(line) });
    api = await standIn.listen({ role: 'api' });
  });
  afterAll(() => standIn.close());

  // The signature is computed before "sign" joins the body, over the fields and the fixed time.
  // Without a lang the header is left out altogether, which covers the undefined case of the
  // tables.
  async function post(path: string, fields: Record<string, string>, lang?: string) {
    const params = { ...fields, time: '1700000000' };
    const body = new URLSearchParams({ ...params, sign: expectedSign(params, secrets.default) });
    const res = await fetch(`${api.url}${path}`, { method: 'POST', body, headers: lang ? { lang } : {} });
    return (await res.json()) as { code: number; message: string };
  }

  it.each<[string | undefined, string, string]>([
    ['zh', '账号或密码错误', '非法请求'],
    ['zh-TW', '帳號或密碼錯誤', '非法請求'],
    ['en', 'Wrong account or password', 'Illegal request'],
    ['fr', 'Wrong account or password', 'Illegal request'],
    [undefined, 'Wrong account or password', 'Illegal request'],
  ])('lang %s: refusals and the signature check speak its language', async (lang, wrongPassword, badSign) => {
    const refused = await post('/v1/login/email', { email: 'ada@pinvora.test', password: md5Hex('nope') }, lang);
    expect(refused).toMatchObject({ code: 1001, message: wrongPassword });
    // Sent without the post helper, which would sign it correctly. The refusal comes from the
    // signature check, before the login route runs.
    const res = await fetch(`${api.url}/v1/login/email`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'ada@pinvora.test', sign: 'bad' }),
      headers: lang ? { lang } : {},
    });
    expect(await res.json()).toMatchObject({ code: 1, message: badSign });
  });

  // Here the signed parameters travel in the query; the server merges query and body before it
  // checks, so the signing is the same as for post.
  async function get(path: string, fields: Record<string, string>, lang: string) {
    const params = { ...fields, time: '1700000000' };
    const query = new URLSearchParams({ ...params, sign: expectedSign(params, secrets.default) });
    const res = await fetch(`${api.url}${path}?${query}`, { headers: { lang } });
    return (await res.json()) as { code: number; data: unknown };
  }

  it.each([
    ['zh', ['动漫', '风景', '萌宠', '文字', '节日'], '风景'],
    ['zh-TW', ['動漫', '風景', '萌寵', '文字', '節日'], '風景'],
    ['en', ['Anime', 'Scenery', 'Pets', 'Text', 'Festivals'], 'Scenery'],
  ])(
    'lang %s: the market names its tags, and the tags of its works, in that language',
    async (lang, names, scenery) => {
      const tags = (await get('/v1/post/getTags', {}, lang)).data as { id: number; name: string }[];
      // Tags with a blank name are left out of the comparison. The names stand in id order from 1,
      // so the second, "Scenery", is the tag that tagId 2 asks for below.
      expect(tags.filter((t) => t.name.trim() !== '').map((t) => [t.id, t.name])).toEqual(
        names.map((n, i) => [i + 1, n]),
      );
      const page = (await get('/v1/post/getPosts', { tagId: '2', page: '1', count: '50' }, lang)).data as {
        records: { id: number; tagName: string; tags: string[] }[];
      };
      // Without this an empty page would pass the loop below unchecked.
      expect(page.records.length).toBeGreaterThan(0);
      for (const work of page.records) expect(work.tags).toContain(scenery);
      const detail = (await get('/v1/post/getPostDetail', { id: String(page.records[0].id) }, lang)).data as {
        tags: string[];
      };
      expect(detail.tags).toContain(scenery);
    },
  );

  it.each([
    ['zh', '该手机号已被其他账号绑定'],
    ['zh-TW', '該手機號已被其他帳號綁定'],
    ['en', 'This phone number belongs to another account'],
  ])('lang %s: a phone number another account has is refused as in use, the right code kept', async (lang, text) => {
    const lin = SEED_USERS[2];
    const taken = SEED_USERS[0].phone ?? '';
    expect((await post('/v1/phone/sendSmsCode', { phone: taken }, lang)).code).toBe(0);
    const [{ code }] = (await (await fetch(`${api.url}/__test/codes?account=${taken}`)).json()).data;
    // Signed by hand because post sends POST and this route is called with PUT. The token is one
    // seed user's and the phone another's, so the correct code leaves the conflict as the reason
    // to refuse.
    const params = { phone: taken, code, token: lin.token, time: '1700000000' };
    const body = new URLSearchParams({ ...params, sign: expectedSign(params, secrets.default) });
    const res = await fetch(`${api.url}/v1/phone/updatePhone`, { method: 'PUT', body, headers: { lang } });
    expect(await res.json()).toMatchObject({ code: 1004, message: text });
  });

  it('prints each code it sends, and never a password or token', async () => {
    // Drops the lines of codes that earlier tests sent.
    lines.length = 0;
    expect((await post('/v1/email/sendCode', { email: 'New@Pinvora.test' })).code).toBe(0);
    // The code is looked up, and expected in the log, under the lower-case form of the address
    // sent above.
    const [{ code }] = (await (await fetch(`${api.url}/__test/codes?account=new@pinvora.test`)).json()).data;
    expect(lines).toEqual([`[stand-in] verification code for new@pinvora.test: ${code}`]);

    const password = md5Hex('pinvora123');
    const signedIn = await post('/v1/login/email', { email: 'ada@pinvora.test', password });
    expect(signedIn.code).toBe(0);
    // Still the one line of the code, so signing in logged nothing.
    expect(lines).toHaveLength(1);
  });
});
