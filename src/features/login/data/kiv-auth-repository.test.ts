import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRule, RecordedRequest } from '../../../../server/stand-in-state';
import { startTestStandIn, type TestStandIn } from '../../../../server/test-fixture';
import { logger } from '../../../core/logger';
import type { TestApiClient } from '../../../core/network/api-client-testing';
import { ApiException } from '../../../core/network/api-exception';
import { KivProfileStorage } from '../../mine/data/kiv-profile-storage';
import { AuthAccountFormatMessages } from './auth-account-format-messages';
import { AuthAccountType } from './auth-account-type';
import { freshAuthClient, sentCodes, testControl } from './auth-test-kit';
import { KivAccountProfile } from './kiv-account-profile';
import { KivAuthRepository } from './kiv-auth-repository';

/**
 * Two different texts, so an assertion can tell which region was picked.
 */
const messages = new AuthAccountFormatMessages('china text', 'overseas text');
/**
 * Expected hashes come from Node's own digest, not from the repository's method under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The server is started once for all tests, while the three variables below are replaced before
 * each one, so read them inside a test body and not in an `it.each` table.
 */
let env: TestStandIn;
let t: TestApiClient;
let files: Record<string, Uint8Array>;
let repo: KivAuthRepository;

/**
 * Without a path this gives everything recorded, which lets a test show that nothing was sent at
 * all.
 */
const requests = (path?: string): RecordedRequest[] =>
  env.standIn.state.recorded.filter((r) => path === undefined || r.path === path);
const fault = (rule: FaultRule) => env.standIn.state.addFault(rule);
/**
 * Merges query and form fields so that a GET and a form request compare alike, and drops the four
 * entries that do not belong to the operation itself. A form field wins over a query field of the
 * same name.
 */
const payload = (r: RecordedRequest) => {
  const { timezone, time, sign, token, ...rest } = { ...r.query, ...r.fields };
  return rest;
};

/**
 * Resolves to the rejection reason so that a test can inspect it. The throw for an unexpected
 * success sits in the first handler of `then`, whose errors the second handler does not catch;
 * with a chained `catch` that error would be returned as if it were the expected failure.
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
 * The separate login is needed because registration leaves no token in the store. The first code
 * in the list is the one just sent.
 */
async function registerAndSignIn(account: string, password: string): Promise<void> {
  await repo.sendCode(account, messages);
  const [{ code }] = await sentCodes(env, account);
  await repo.register(account, code, messages, password);
  await repo.login(account, password, messages);
}

beforeAll(async () => {
  logger.setConsoleEnabled(false);
  env = await startTestStandIn();
});
afterAll(() => env.close());
// The repository must be built on the client made here: assertions read the store through `t`, and
// an older client would write to a different one.
beforeEach(async () => {
  await env.standIn.reset();
  ({ t, files } = freshAuthClient(env));
  repo = new KivAuthRepository(t.client);
});

describe('KivAuthRepository accounts and hashing', () => {
  // The rows sit on the edges of the two patterns: 128… has a second digit below 3, 1380013800 is
  // one digit short, and the part after the last dot passes with 64 letters but fails with 65 or
  // with 1. The padded number shows that trimming comes before matching.
  it.each([
    ['13800138000', AuthAccountType.phone],
    ['  19912345678 ', AuthAccountType.phone],
    ['ada@pinvora.test', AuthAccountType.email],
    [`a@b.${'x'.repeat(64)}`, AuthAccountType.email],
    ['12800138000', null],
    ['+8613800138000', null],
    ['1380013800', null],
    ['a@b.c', null],
    [`a@b.${'x'.repeat(65)}`, null],
    ['ada@pinvora', null],
  ])('takes %j as %s', (account, type) => {
    // A null type in the table stands for a thrown ApiException, not for a null result.
    if (type) expect(repo.parseAccountType(account, messages)).toBe(type);
    else expect(() => repo.parseAccountType(account, messages)).toThrow(ApiException);
  });

  // Only the country decides, in either letter case: "en" with "cn" gets the China text, "zh" with
  // "TW" the overseas one, and a locale without a country counts as overseas.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'china text'],
    [{ languageCode: 'en', countryCode: 'cn' }, 'china text'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'overseas text'],
    [{ languageCode: 'zh' }, 'overseas text'],
  ])('refuses a malformed account before sending, with the text of the region of %j', async (locale, text) => {
    t.system.localeList = [locale];
    const error = await failure(repo.login('12345', 'pw', messages));
    expect(error).toBeInstanceOf(ApiException);
    // The null code marks a refusal made locally; refusals by the server carry a number, such as
    // 1001 for a wrong password.
    expect(error).toMatchObject({ message: text, code: null });
    expect(requests()).toHaveLength(0);
  });

  // Spaces at both ends must count, unlike those around an account, and the non-ASCII characters
  // pin the encoding.
  it('hashes the untrimmed UTF-8 bytes of the password', () => {
    expect(repo.md5Password(' 密码 pass ')).toBe(md5(' 密码 pass '));
    expect(repo.md5Password('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('KivAuthRepository sign-in', () => {
  it('signs in by phone with the trimmed account and the hash, and stores the sign-in state', async () => {
    const user = await repo.login(' 13800138000 ', 'pinvora123', messages);
    const [r] = requests('/v1/login/phone');
    expect(r.method).toBe('POST');
    // Comparing the key list also pins the order of the fields, with `sign` last. No `token` is
    // among them, as this request precedes any sign-in.
    expect(Object.keys(r.fields)).toEqual(['timezone', 'time', 'password', 'phone', 'sign']);
    expect(payload(r)).toEqual({ password: md5('pinvora123'), phone: '13800138000' });
    expect(user).toMatchObject({ token: 'stand-in-token-ada', id: 1 });
    expect(await t.client.readToken()).toBe('stand-in-token-ada');
    expect(await t.client.readThirdLoginFlag()).toBe(false);
    expect(await repo.readLastLoginAccount()).toBe('13800138000');
    expect(await repo.readCachedUserId()).toBe(1);
  });

  it('signs in with an e-mail address in the China region too, and refuses a wrong password', async () => {
    t.system.localeList = [{ languageCode: 'zh', countryCode: 'CN' }];
    await repo.login('ben@pinvora.test', 'badge2024', messages);
    expect(requests('/v1/login/email')).toHaveLength(1);
    // The account is well formed, so this refusal is the server's and its own message comes
    // through instead of a regional text.
    const error = await failure(repo.login('ben@pinvora.test', 'wrong', messages));
    expect(error).toMatchObject({ message: '账号或密码错误', code: 1001 });
  });

  // After the reply come the returned token and id, then the stored ones. A present key wins even
  // when its value is useless: id 0 beats userId 5 and reads back from the cache as none, and an
  // empty userToken beats "t-2", so nothing is stored, not even id 7. The last row truncates 9.8
  // to 9.
  it.each([
    ['a token with id 0 and a userId', { token: 't-1', id: 0, userId: 5 }, 't-1', 0, 't-1', null],
    ['no data', null, '', 0, null, null],
    ['an empty userToken before a token', { userToken: '', token: 't-2', userId: 7 }, '', 7, null, null],
    ['authToken and a real id', { authToken: 't-3', userId: 9.8 }, 't-3', 9, 't-3', 9],
  ])('reads a reply with %s', async (_name, data, token, id, storedToken, storedId) => {
    // Code 0 counts as success, so the repository goes on to read the given `data`.
    fault({ path: '/v1/login/email', fault: { kind: 'code', code: 0, data } });
    const user = await repo.login('ada@pinvora.test', 'pinvora123', messages);
    expect([user.token, user.id]).toEqual([token, id]);
    expect(await t.client.readToken()).toBe(storedToken);
    expect(await repo.readCachedUserId()).toBe(storedId);
    // The last account is remembered only along with a usable token.
    expect(await repo.readLastLoginAccount()).toBe(storedToken ? 'ada@pinvora.test' : null);
  });

  it('fails with an error that is no ApiException when "data" is not an object', async () => {
    fault({ path: '/v1/login/email', fault: { kind: 'code', code: 0, data: 'token' } });
    const error = await failure(repo.login('ada@pinvora.test', 'pinvora123', messages));
    // A malformed reply stays distinguishable from a server refusal, which is an ApiException.
    expect(error).toBeInstanceOf(TypeError);
    expect(await t.client.readToken()).toBeNull();
  });

  it('fails a number written as text instead of reading it as a number or as none', async () => {
    fault({ path: '/v1/login/email', fault: { kind: 'code', code: 0, data: { token: 't-1', id: '7' } } });
    expect(await failure(repo.login('ada@pinvora.test', 'pinvora123', messages))).toBeInstanceOf(TypeError);
    // The token in that reply was usable, yet the bad id kept it out of the store: the reply has
    // to be read completely before anything is saved.
    expect(await t.client.readToken()).toBeNull();
    expect(await repo.readCachedUserId()).toBeNull();

    await t.client.saveToken('stand-in-token-ada');
    // In each object the last key holds the number written as text, and the error must name that
    // key.
    for (const data of [{ id: 1, gender: '2' }, { userId: '1' }, { id: 1, height: '170' }, { id: 1, weight: '60' }]) {
      fault({ path: '/v1/user/getInfo', fault: { kind: 'code', code: 0, data } });
      const error = await failure(repo.getUserInfo());
      expect(error).toBeInstanceOf(TypeError);
      expect(String(error)).toContain(Object.keys(data).at(-1));
    }
    // The same kind of bad id that makes `getUserInfo` throw ends as null here, because resolving
    // the user id does not pass the failure on.
    fault({ path: '/v1/user/getInfo', fault: { kind: 'code', code: 0, data: { id: '1' } } });
    expect(await repo.resolveLoggedInUserId()).toBeNull();
  });

  it('signs in with an outside account: only the given fields, the flag set, the last account untouched', async () => {
    // Stored first because, with no value there, a sign-in that cleared it would look the same as
    // one that left it alone.
    await repo.saveLastLoginAccount('13800138000');
    const user = await repo.loginByThird('', null, 'google-open-1');
    // The empty e-mail and the null nickname are both left out, not sent as empty fields.
    expect(payload(requests('/v1/login/third')[0])).toEqual({ type: '102', openId: 'google-open-1' });
    expect(user.token).not.toBe('');
    expect(await t.client.readToken()).toBe(user.token);
    expect(await t.client.readThirdLoginFlag()).toBe(true);
    expect(await repo.readLastLoginAccount()).toBe('13800138000');
    // The same outside account comes back to the same user.
    const again = await repo.loginByThird('g@pinvora.test', 'Gee', 'google-open-1');
    expect(again.id).toBe(user.id);
    expect(payload(requests('/v1/login/third')[1])).toEqual({
      type: '102',
      openId: 'google-open-1',
      email: 'g@pinvora.test',
      nickname: 'Gee',
    });
  });
});

describe('KivAuthRepository codes, registration and reset', () => {
  it('registers with a code that works once, then signs in; nothing is stored by the registration', async () => {
    const account = 'new@pinvora.test';
    await repo.sendCode(` ${account} `, messages);
    expect(payload(requests('/v1/email/sendCode')[0])).toEqual({ email: account });
    const [{ code }] = await sentCodes(env, account);
    // The spaces around the code are trimmed before sending, while the one inside the password
    // stays part of the hash.
    await repo.register(account, ` ${code} `, messages, 'secret 12');
    expect(payload(requests('/v1/register/email')[0])).toEqual({
      password: md5('secret 12'),
      code,
      email: account,
    });
    // Has to be checked before the login below, which stores a token of its own.
    expect(await t.client.readToken()).toBeNull();
    const again = await failure(repo.register('other@pinvora.test', code, messages, 'x'));
    expect(again).toMatchObject({ code: 1005 });
    const user = await repo.login(account, 'secret 12', messages);
    expect(user.token).not.toBe('');
  });

  it('refuses an expired code and a registered account', async () => {
    await repo.sendCode('13700137000', messages);
    const [{ code }] = await sentCodes(env, '13700137000');
    // Ages the code through the test endpoint, so the test need not wait for it to run out.
    await testControl(env, '/__test/codes/expire', { account: '13700137000' });
    expect(await failure(repo.register('13700137000', code, messages, 'pw'))).toMatchObject({ code: 1006 });
    // Sending a code to a registered account succeeds; the refusal, 1004, comes only at
    // registration.
    await repo.sendCode('13800138000', messages);
    const [{ code: taken }] = await sentCodes(env, '13800138000');
    expect(await failure(repo.register('13800138000', taken, messages, 'pw'))).toMatchObject({ code: 1004 });
  });

  // The code goes out although the reply is empty, so treating that reply as a failure would
  // report an error for a code that did arrive.
  it('counts an empty reply to a send-code request as success', async () => {
    await testControl(env, '/__test/codes/empty-reply', { account: '13600136000' });
    await expect(repo.sendCode('13600136000', messages)).resolves.toBeUndefined();
    expect(await sentCodes(env, '13600136000')).toHaveLength(1);
  });

  it('resets a password only after a code check for the same account, once', async () => {
    const refused = await failure(repo.resetPassword('ada@pinvora.test', messages, 'new-pass-1'));
    expect(refused).toMatchObject({ code: 1007 });

    await repo.sendCode('ada@pinvora.test', messages);
    const [{ code }] = await sentCodes(env, 'ada@pinvora.test');
    // A wrong code does not use up the right one, which still passes in the next call.
    expect(await failure(repo.verifyAccount('ada@pinvora.test', '000000x', messages))).toMatchObject({ code: 1005 });
    await repo.verifyAccount('ada@pinvora.test', code, messages);
    const check = requests('/v1/email/validEmail').at(-1)!;
    expect([check.method, payload(check)]).toEqual(['GET', { code, email: 'ada@pinvora.test' }]);
    // A check for another account opens nothing for this one.
    expect(await failure(repo.resetPassword('ben@pinvora.test', messages, 'x'))).toMatchObject({ code: 1007 });

    await repo.resetPassword('ada@pinvora.test', messages, 'new-pass-1');
    // Index 2 because the two refused resets, the one before the check and the one for the other
    // account, reached the server as well.
    const reset = requests('/v1/user/resetPassword')[2];
    expect([reset.method, payload(reset)]).toEqual(['PUT', { password: md5('new-pass-1'), email: 'ada@pinvora.test' }]);
    // The successful reset used up the check, so another reset needs a new code and a new check.
    expect(await failure(repo.resetPassword('ada@pinvora.test', messages, 'again-123'))).toMatchObject({ code: 1007 });
    await expect(repo.login('ada@pinvora.test', 'new-pass-1', messages)).resolves.toBeDefined();
    expect(await failure(repo.login('ada@pinvora.test', 'pinvora123', messages))).toMatchObject({ code: 1001 });
  });
});

describe('KivAuthRepository signed-in operations', () => {
  it('signs out: clears token, flag, user id and profile, keeps the last account; the old token gets code 4', async () => {
    await registerAndSignIn('out@pinvora.test', 'pw-123456');
    // Read before the sign-out removes it, and put back at the end to show that the server has
    // ended the sign-in too, not just the client.
    const token = await t.client.readToken();
    await t.preferences.setString(KivProfileStorage.key, '{"nickname":"x"}');
    await repo.logout();
    expect(requests('/v1/user/logout')[0].method).toBe('PUT');
    // The sign-out request carries the token, so it must be sent before the local store is
    // cleared.
    expect(requests('/v1/user/logout')[0].fields.token).toBe(token);
    expect(await t.client.readToken()).toBeNull();
    // Looks for the key itself, since a flag stored as false would differ from one that was
    // removed.
    expect(await t.preferences.containsKey('isThirdLogin')).toBe(false);
    expect(await repo.readCachedUserId()).toBeNull();
    expect(await t.preferences.containsKey(KivProfileStorage.key)).toBe(false);
    expect(await repo.readLastLoginAccount()).toBe('out@pinvora.test');
    await t.client.saveToken(token!);
    expect(await failure(repo.getUserInfo())).toMatchObject({ code: 4 });
  });

  // Local data may be cleared only once the server has accepted the sign-out; here token, user id
  // and profile all survive code 500.
  it('keeps the local sign-in when the server refuses the sign-out', async () => {
    await repo.login('ada@pinvora.test', 'pinvora123', messages);
    await t.preferences.setString(KivProfileStorage.key, '{}');
    fault({ path: '/v1/user/logout', fault: { kind: 'code', code: 500, message: 'busy' } });
    expect(await failure(repo.logout())).toMatchObject({ message: 'busy', code: 500 });
    expect(await t.client.readToken()).toBe('stand-in-token-ada');
    expect(await t.client.readThirdLoginFlag()).toBe(false);
    expect(await repo.readCachedUserId()).toBe(1);
    expect(await t.preferences.containsKey(KivProfileStorage.key)).toBe(true);
  });

  it('deletes the account: the local sign-in is cleared and the account is gone', async () => {
    await registerAndSignIn('gone@pinvora.test', 'pw-123456');
    await repo.deleteAccount();
    expect(requests('/v1/user/deleteAccount')[0].method).toBe('DELETE');
    expect(await t.client.readToken()).toBeNull();
    // A deleted account gives the same code as a wrong password, 1001.
    expect(await failure(repo.login('gone@pinvora.test', 'pw-123456', messages))).toMatchObject({ code: 1001 });
  });

  it('updates the profile: a web avatar is never sent, a local file goes as one multipart PUT', async () => {
    await repo.login('13900139000', 'pin000', messages);
    // The web address is dropped without a file or a text field in its place, and the other values
    // still go out. A weight of 60 is written "60.0", whereas gender has no decimals.
    await repo.updateUserInfo({ nickname: 'Lin', avatarPath: 'https://x.test/a.jpg', gender: 2, weight: 60 });
    const form = requests('/v1/user/update')[0];
    expect([form.method, form.files, payload(form)]).toEqual([
      'PUT',
      [],
      { nickname: 'Lin', gender: '2', weight: '60.0' },
    ]);

    // This is the very object the client's file store looks paths up in, so adding an entry
    // creates the file.
    files['/tmp/avatar.jpg'] = new Uint8Array([0xff, 0xd8, 1, 2]);
    // The path is trimmed before the lookup, or the padded text would match no entry. The empty
    // nickname is sent as an empty field, unlike the values not given at all.
    await repo.updateUserInfo({ nickname: '', avatarPath: ' /tmp/avatar.jpg ', birthday: '2000-01-02', height: 170 });
    const upload = requests('/v1/user/update')[1];
    expect(upload.method).toBe('PUT');
    expect(upload.files).toEqual([expect.objectContaining({ field: 'avatar', size: 4 })]);
    expect(payload(upload)).toEqual({ nickname: '', birthday: '2000-01-02', height: '170' });

    // A path with no file behind it costs only the picture; the update itself goes ahead.
    await repo.updateUserInfo({ nickname: 'Lin', avatarPath: '/tmp/missing.jpg' });
    expect(requests('/v1/user/update')[2].files).toEqual([]);

    const info = await repo.getUserInfo();
    // Combines the three updates: nickname from the last, gender and weight from the first,
    // birthday and height from the second. Values left out of an update keep what the server had.
    expect(info).toMatchObject({ id: 3, nickname: 'Lin', gender: 2, birthday: '2000-01-02', height: 170, weight: 60 });
    expect(info.avatar).toMatch(/\/files\/avatars\/\d+$/);
    const picture = await fetch(info.avatar!);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(files['/tmp/avatar.jpg']);
    const profile = await repo.getAccountProfile();
    expect([profile.maskedPhone, profile.maskedEmail, profile.boundMaskedAccount]).toEqual([
      '139****9000',
      null,
      '139****9000',
    ]);
  });

  it('binds a new e-mail address with a code', async () => {
    await repo.login('13900139000', 'pin000', messages);
    // The code goes to the address being bound, not to the phone number that is signed in.
    await repo.sendCode('lin@pinvora.test', messages);
    const [{ code }] = await sentCodes(env, 'lin@pinvora.test');
    await repo.updateAccount('lin@pinvora.test', code, messages);
    expect(requests('/v1/email/updateEmail')[0].method).toBe('PUT');
    expect((await repo.getAccountProfile()).maskedEmail).toBe('l***n@pinvora.test');
  });

  it('resolves the user id from the cache, else from the server, else none', async () => {
    // A cached 0 counts as no user id, so the first resolve below has to ask the server and then
    // caches its answer.
    await t.preferences.setInt('kiv_auth_user_id_v1', 0);
    expect(await repo.readCachedUserId()).toBeNull();
    await t.client.saveToken('stand-in-token-ben');
    expect(await repo.resolveLoggedInUserId()).toBe(2);
    expect(await repo.readCachedUserId()).toBe(2);
    // Otherwise the cached 2 would be the answer and the revoked token would never be tried.
    await t.preferences.remove('kiv_auth_user_id_v1');
    await t.client.saveToken('revoked');
    expect(await repo.resolveLoggedInUserId()).toBeNull();
    // One request for each of the two tokens.
    expect(requests('/v1/user/getInfo')).toHaveLength(2);
    // A store that cannot be read gives none too, without an error.
    vi.spyOn(t.preferences, 'getInt').mockRejectedValueOnce(new Error('store locked'));
    expect(await repo.resolveLoggedInUserId()).toBeNull();
  });
});

describe('KivAccountProfile', () => {
  // A key that is present but blank still wins over its alternative and then counts as no phone,
  // so the first row falls back to the e-mail. A null counts as missing, so the third row reads
  // `userPhoneConceal`. With both present, the phone is the bound account, trimmed.
  it.each([
    [{ phoneConceal: '  ', emailConceal: 'a***b' }, false, true, 'a***b'],
    [{ userPhoneConceal: ' 138****0000 ', userEailConceal: 'x' }, true, true, '138****0000'],
    [{ phoneConceal: null, userPhoneConceal: '1', emailConceal: '' }, true, false, '1'],
    [{}, false, false, null],
  ])('reads %j', (data, hasPhone, hasEmail, bound) => {
    const p = KivAccountProfile.fromJson(data);
    expect([p.hasPhone, p.hasEmail, p.boundMaskedAccount]).toEqual([hasPhone, hasEmail, bound]);
  });
});
