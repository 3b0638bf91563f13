/*
 * Keeps user accounts in SQL tables and answers the requests that create, open, change and remove
 * them. Handlers check their input before they write, and throw a Refusal when a check fails. The
 * phone and e-mail variants come from shared factories, told apart by the account kind, which
 * doubles as the column name. Password and provider sign-ins both end in signIn, which hands out
 * the token. The setup has to run before any handler, on a database that already holds the users
 * table.
 */
import { randomBytes } from 'node:crypto';
import { ok, Refusal, type RouteContext, type RouteModule, type RouteReply } from '../router';
import type { StandInDb } from '../stand-in-db';
import { requireUser, type UserRow } from './users';
import { type AccountKind, accountParam, consumeCode, takeResetWindow } from './verification-codes';

// Accounts: sign-in by phone, e-mail or an outside provider, registration,
// password reset, the user's info and profile, sign-out and deletion.
// Tokens live in users.token (what `requireUser` checks): a sign-in keeps a
// live token, sign-out revokes it, so a revoked token gets code 4.

const GOOGLE_TYPE = '102';

/**
 * A user row with the columns that setup adds; they stay null until the user's first profile
 * update sets them.
 */
interface ProfileRow extends UserRow {
  gender: number | null;
  birthday: string | null;
  height: number | null;
  weight: number | null;
}

/**
 * ALTER TABLE fails on a column that already exists, so this runs once for each newly seeded
 * database.
 */
function setup(db: StandInDb): void {
  // The seeded users table gains the profile fields.
  for (const column of ['gender INTEGER', 'birthday TEXT', 'height INTEGER', 'weight REAL']) {
    db.exec(`ALTER TABLE users ADD COLUMN ${column}`);
  }
  db.exec(`CREATE TABLE third_logins (
    type TEXT NOT NULL,
    open_id TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    PRIMARY KEY (type, open_id)
  )`);
  db.exec(`CREATE TABLE avatars (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bytes BLOB NOT NULL,
    content_type TEXT NOT NULL
  )`);
}

function newToken(): string {
  return `tok-${randomBytes(16).toString('hex')}`;
}

/** The user's live token, or a new one when they had signed out. */
function signIn(db: StandInDb, user: UserRow): RouteReply {
  let token = user.token;
  if (!token) {
    token = newToken();
    db.run('UPDATE users SET token = ? WHERE id = ?', [token, user.id]);
  }
  return ok({ userToken: token, id: user.id, nickname: user.nickname });
}

/**
 * The stored e-mail is lower-cased in the query but the argument is not, so callers must pass a
 * lower-case address to get a match.
 */
function userBy(db: StandInDb, kind: AccountKind, account: string): UserRow | null {
  return db.one<UserRow>(`SELECT * FROM users WHERE ${kind === 'phone' ? 'phone' : 'lower(email)'} = ?`, [account]);
}

/**
 * Accepts 32 hex digits, the form of an MD5 digest, and lower-cases them so that a digest sent in
 * capitals equals the stored one.
 */
function passwordParam(ctx: RouteContext): string {
  const password = (ctx.params.password ?? '').toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(password)) throw new Refusal(1009, '密码格式不正确');
  return password;
}

function loginWith(kind: AccountKind) {
  return (ctx: RouteContext): RouteReply => {
    const account = accountParam(ctx, kind);
    const password = passwordParam(ctx);
    const user = userBy(ctx.db, kind, account);
    // An unknown account and a wrong password get the same answer. An empty stored digest marks an
    // account made by a provider sign-in, which has no password until one is reset.
    if (!user || user.password_md5 === '' || user.password_md5 !== password) {
      throw new Refusal(1001, '账号或密码错误');
    }
    return signIn(ctx.db, user);
  };
}

function registerWith(kind: AccountKind) {
  return (ctx: RouteContext): RouteReply => {
    const account = accountParam(ctx, kind);
    const password = passwordParam(ctx);
    if (userBy(ctx.db, kind, account)) throw new Refusal(1004, kind === 'phone' ? '该手机号已注册' : '该邮箱已注册');
    // The code is taken after the other checks, so a request refused for a bad password or a
    // duplicate account does not reach it.
    consumeCode(ctx.db, account, ctx.params.code);
    // The default nickname is the last four digits of a phone ("13800001234" gives "用户1234") or
    // the part of an e-mail before the "@".
    const nickname = kind === 'phone' ? `用户${account.slice(-4)}` : account.split('@')[0];
    ctx.db.run(`INSERT INTO users (${kind}, password_md5, nickname) VALUES (?, ?, ?)`, [account, password, nickname]);
    return ok(null);
  };
}

/**
 * Finds the user in three steps: by an existing provider link, then by e-mail, and failing both by
 * creating a user. The last two also store the link, so the next sign-in with the same openId
 * stops at the first step.
 */
function loginByThird(ctx: RouteContext): RouteReply {
  const { type } = ctx.params;
  const openId = (ctx.params.openId ?? '').trim();
  if (type !== GOOGLE_TYPE) throw new Refusal(1003, '不支持的登录方式');
  if (openId.length === 0) throw new Refusal(1003, '缺少 openId');
  const link = ctx.db.one<{ user_id: number }>('SELECT user_id FROM third_logins WHERE type = ? AND open_id = ?', [
    type,
    openId,
  ]);
  // A link may point to a user row that no longer exists; that counts as no link, and the INSERT
  // OR REPLACE below points it at the new user.
  let user = link ? ctx.db.one<UserRow>('SELECT * FROM users WHERE id = ?', [link.user_id]) : null;
  if (!user) {
    const email = (ctx.params.email ?? '').trim().toLowerCase();
    user = email ? userBy(ctx.db, 'email', email) : null;
    if (!user) {
      const nickname = (ctx.params.nickname ?? '').trim() || (email ? email.split('@')[0] : 'Google');
      const { lastId } = ctx.db.run('INSERT INTO users (email, password_md5, nickname) VALUES (?, ?, ?)', [
        email || null,
        '',
        nickname,
      ]);
      user = ctx.db.one<UserRow>('SELECT * FROM users WHERE id = ?', [lastId]);
    }
    if (!user) throw new Error('user row vanished');
    ctx.db.run('INSERT OR REPLACE INTO third_logins (type, open_id, user_id) VALUES (?, ?, ?)', [
      type,
      openId,
      user.id,
    ]);
  }
  return signIn(ctx.db, user);
}

/**
 * The mere presence of a phone parameter selects the phone, even when it is empty; the e-mail is
 * looked at only without one. No code is sent here: takeResetWindow stands in its place, and runs
 * before the password changes.
 */
function resetPassword(ctx: RouteContext): RouteReply {
  const kind: AccountKind = ctx.params.phone !== undefined ? 'phone' : 'email';
  const account = accountParam(ctx, kind);
  const password = passwordParam(ctx);
  const user = userBy(ctx.db, kind, account);
  if (!user) throw new Refusal(1008, '账号不存在');
  takeResetWindow(ctx.db, account);
  ctx.db.run('UPDATE users SET password_md5 = ? WHERE id = ?', [password, user.id]);
  return ok(null);
}

function updateAccount(kind: AccountKind) {
  return (ctx: RouteContext): RouteReply => {
    const user = requireUser(ctx);
    const account = accountParam(ctx, kind);
    const holder = userBy(ctx.db, kind, account);
    // Finding the user's own row is allowed, so binding the same number or address again is no
    // conflict.
    if (holder && holder.id !== user.id) {
      throw new Refusal(1004, kind === 'phone' ? '该手机号已被其他账号绑定' : '该邮箱已被其他账号绑定');
    }
    consumeCode(ctx.db, account, ctx.params.code);
    ctx.db.run(`UPDATE users SET ${kind} = ? WHERE id = ?`, [account, user.id]);
    return ok(null);
  };
}

/**
 * Keeps the first three and last four characters: "13812345678" gives "138****5678". Under seven
 * characters those two parts would overlap, so nothing is shown.
 */
export function maskPhone(phone: string | null): string | null {
  if (!phone) return null;
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export function maskEmail(email: string | null): string | null {
  if (!email) return null;
  const at = email.indexOf('@');
  if (at < 1) return '***';
  const local = email.slice(0, at);
  return `${local[0]}***${local.length > 1 ? local[local.length - 1] : ''}${email.slice(at)}`;
}

function getInfo(ctx: RouteContext): RouteReply {
  const { id } = requireUser(ctx);
  // The row is read again because requireUser's type lacks the profile columns.
  const user = ctx.db.one<ProfileRow>('SELECT * FROM users WHERE id = ?', [id]);
  if (!user) throw new Refusal(4, '登录已过期，请重新登录');
  return ok({
    id: user.id,
    nickname: user.nickname,
    gender: user.gender,
    birthday: user.birthday,
    height: user.height,
    weight: user.weight,
    avatar: user.avatar,
    phoneConceal: maskPhone(user.phone),
    emailConceal: maskEmail(user.email),
  });
}

/**
 * Blank text gives null, which clears the column. With integer set, "172.9" becomes 172; text such
 * as "abc" is refused.
 */
function optionalNumber(text: string | undefined, integer: boolean): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n)) throw new Refusal(1010, '参数格式不正确');
  return integer ? Math.trunc(n) : n;
}

/**
 * Collects the changes first and writes them afterwards, so a malformed height is refused before
 * the nickname is touched. An absent parameter leaves its column alone. Column names are the
 * literals below, never request text, since they go straight into the SQL.
 */
function update(ctx: RouteContext): RouteReply {
  const user = requireUser(ctx);
  const p = ctx.params;
  const changes: [string, string | number | null][] = [];
  if (p.nickname !== undefined) changes.push(['nickname', p.nickname.trim()]);
  if (p.gender !== undefined) changes.push(['gender', optionalNumber(p.gender, true)]);
  if (p.birthday !== undefined) changes.push(['birthday', p.birthday]);
  if (p.height !== undefined) changes.push(['height', optionalNumber(p.height, true)]);
  if (p.weight !== undefined) changes.push(['weight', optionalNumber(p.weight, false)]);
  const avatar = ctx.files.find((f) => f.field === 'avatar');
  if (avatar) {
    // Each upload gets a row of its own, so the avatar's URL changes with the picture and a cached
    // older one is not shown in its place.
    const { lastId } = ctx.db.run('INSERT INTO avatars (bytes, content_type) VALUES (?, ?)', [
      avatar.bytes,
      avatar.contentType || 'image/jpeg',
    ]);
    changes.push(['avatar', `${ctx.baseUrls.api ?? ''}/files/avatars/${lastId}`]);
  }
  for (const [column, value] of changes) {
    ctx.db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [value, user.id]);
  }
  return ok(null);
}

function logout(ctx: RouteContext): RouteReply {
  const user = requireUser(ctx);
  // Clearing the token makes the next signIn create a new one, so the old token does not come back
  // to life.
  ctx.db.run('UPDATE users SET token = NULL WHERE id = ?', [user.id]);
  return ok(null);
}

function deleteAccount(ctx: RouteContext): RouteReply {
  const user = requireUser(ctx);
  // The provider links go with the user, so a later sign-in with the same openId starts from the
  // e-mail lookup or a new account.
  ctx.db.run('DELETE FROM third_logins WHERE user_id = ?', [user.id]);
  ctx.db.run('DELETE FROM users WHERE id = ?', [user.id]);
  return ok(null);
}

export const accountRoutes: RouteModule = {
  name: 'accounts',
  setup,
  routes: [
    { method: 'POST', path: '/v1/login/phone', handle: loginWith('phone') },
    { method: 'POST', path: '/v1/login/email', handle: loginWith('email') },
    { method: 'POST', path: '/v1/login/third', handle: loginByThird },
    { method: 'POST', path: '/v1/register/phone', handle: registerWith('phone') },
    { method: 'POST', path: '/v1/register/email', handle: registerWith('email') },
    { method: 'PUT', path: '/v1/user/resetPassword', handle: resetPassword },
    { method: 'PUT', path: '/v1/phone/updatePhone', handle: updateAccount('phone') },
    { method: 'PUT', path: '/v1/email/updateEmail', handle: updateAccount('email') },
    { method: 'GET', path: '/v1/user/getInfo', handle: getInfo },
    { method: 'PUT', path: '/v1/user/update', handle: update },
    { method: 'PUT', path: '/v1/user/logout', handle: logout },
    { method: 'DELETE', path: '/v1/user/deleteAccount', handle: deleteAccount },
    {
      method: 'GET',
      path: '/files/avatars/:id',
      signed: false,
      handle: (ctx) => {
        const row = ctx.db.one<{ bytes: Uint8Array; content_type: string }>(
          'SELECT bytes, content_type FROM avatars WHERE id = ?',
          [Number(ctx.pathParams.id)],
        );
        if (!row) return { status: 404, body: 'not found', contentType: 'text/plain' };
        return { body: row.bytes, contentType: row.content_type };
      },
    },
  ],
};
