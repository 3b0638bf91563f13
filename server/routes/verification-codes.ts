import { randomInt } from 'node:crypto';
import { ok, Refusal, type RouteContext, type RouteModule, type RouteReply } from '../router';
import type { StandInDb } from '../stand-in-db';

// Verification codes: sent to a phone number or an e-mail address, single use,
// expiring. A successful code check opens a short window in which the
// account's password may be reset (the reset request itself carries no code).

export const CODE_TTL_MS = 5 * 60_000;
export const RESET_WINDOW_MS = 10 * 60_000;

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,64}$/;

export type AccountKind = 'phone' | 'email';

/** The account as stored: trimmed, e-mail addresses in lower case. */
export function normalizeAccount(kind: AccountKind, raw: string | undefined): string {
  const text = (raw ?? '').trim();
  return kind === 'email' ? text.toLowerCase() : text;
}

/** The request's account of the kind, checked for its form. */
export function accountParam(ctx: RouteContext, kind: AccountKind): string {
  const account = normalizeAccount(kind, ctx.params[kind]);
  if (kind === 'phone' && !PHONE_PATTERN.test(account)) throw new Refusal(1002, '手机号格式不正确');
  if (kind === 'email' && !EMAIL_PATTERN.test(account)) throw new Refusal(1002, '邮箱格式不正确');
  return account;
}

interface CodeRow {
  [key: string]: string | number | null;
  id: number;
  account: string;
  code: string;
  sent_at: number;
  expires_at: number;
  used_at: number | null;
}

function setup(db: StandInDb): void {
  db.exec(`CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  )`);
  db.exec(`CREATE TABLE account_verifications (
    account TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  )`);
  db.exec('CREATE TABLE code_empty_replies (account TEXT PRIMARY KEY)');
}

/**
 * Uses up the account's newest code when it matches; refuses a wrong, used or
 * expired code. Earlier codes stopped counting when a newer one was sent.
 */
export function consumeCode(db: StandInDb, account: string, code: string | undefined): void {
  const given = (code ?? '').trim();
  if (given.length === 0) throw new Refusal(1005, '请输入验证码');
  const row = db.one<CodeRow>('SELECT * FROM verification_codes WHERE account = ? ORDER BY id DESC LIMIT 1', [account]);
  if (!row || row.code !== given || row.used_at !== null) throw new Refusal(1005, '验证码错误');
  if (row.expires_at <= Date.now()) throw new Refusal(1006, '验证码已过期，请重新获取');
  db.run('UPDATE verification_codes SET used_at = ? WHERE id = ?', [Date.now(), row.id]);
}

/** Takes the reset window a code check opened for the account; refuses when there is none. */
export function takeResetWindow(db: StandInDb, account: string): void {
  const row = db.one<{ expires_at: number }>('SELECT expires_at FROM account_verifications WHERE account = ?', [
    account,
  ]);
  if (!row || row.expires_at <= Date.now()) throw new Refusal(1007, '请先完成验证码校验');
  db.run('DELETE FROM account_verifications WHERE account = ?', [account]);
}

function sendCode(kind: AccountKind) {
  return (ctx: RouteContext): RouteReply => {
    const account = accountParam(ctx, kind);
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db.run('INSERT INTO verification_codes (account, code, sent_at, expires_at) VALUES (?, ?, ?, ?)', [
      account,
      code,
      now,
      now + CODE_TTL_MS,
    ]);
    // No message goes out from here: the developer reads the code on the stand-in's console.
    ctx.log(`[stand-in] verification code for ${account}: ${code}`);
    const empty = ctx.db.one('SELECT account FROM code_empty_replies WHERE account = ?', [account]);
    // Some deployments answer the send-code requests with an empty body.
    if (empty) return { body: '', contentType: 'application/json; charset=utf-8' };
    return ok(null);
  };
}

function validate(kind: AccountKind) {
  return (ctx: RouteContext): RouteReply => {
    const account = accountParam(ctx, kind);
    consumeCode(ctx.db, account, ctx.params.code);
    ctx.db.run('INSERT OR REPLACE INTO account_verifications (account, expires_at) VALUES (?, ?)', [
      account,
      Date.now() + RESET_WINDOW_MS,
    ]);
    return ok(null);
  };
}

function jsonAccount(ctx: RouteContext): string {
  const json = (ctx.json ?? {}) as { account?: unknown };
  if (typeof json.account !== 'string' || json.account.trim() === '') throw new Refusal(400, 'needs "account"');
  return json.account.includes('@') ? normalizeAccount('email', json.account) : normalizeAccount('phone', json.account);
}

export const verificationCodeRoutes: RouteModule = {
  name: 'verification-codes',
  setup,
  routes: [
    { method: 'POST', path: '/v1/phone/sendSmsCode', handle: sendCode('phone') },
    { method: 'POST', path: '/v1/email/sendCode', handle: sendCode('email') },
    { method: 'GET', path: '/v1/phone/validPhone', handle: validate('phone') },
    { method: 'GET', path: '/v1/email/validEmail', handle: validate('email') },
    // Test-only: the codes sent, newest first ("account" narrows the list).
    {
      method: 'GET',
      path: '/__test/codes',
      handle: (ctx) => {
        const account = ctx.query.account;
        const rows = account
          ? ctx.db.all<CodeRow>('SELECT * FROM verification_codes WHERE account = ? ORDER BY id DESC', [
              account.includes('@') ? normalizeAccount('email', account) : normalizeAccount('phone', account),
            ])
          : ctx.db.all<CodeRow>('SELECT * FROM verification_codes ORDER BY id DESC');
        return ok(
          rows.map((r) => ({
            account: r.account,
            code: r.code,
            sentAt: r.sent_at,
            expiresAt: r.expires_at,
            used: r.used_at !== null,
          })),
        );
      },
    },
    // Test-only: the account's codes and reset window run out now.
    {
      method: 'POST',
      path: '/__test/codes/expire',
      handle: (ctx) => {
        const account = jsonAccount(ctx);
        const past = Date.now() - 1;
        ctx.db.run('UPDATE verification_codes SET expires_at = ? WHERE account = ?', [past, account]);
        ctx.db.run('UPDATE account_verifications SET expires_at = ? WHERE account = ?', [past, account]);
        return ok();
      },
    },
    // Test-only: send-code requests for the account get an empty body (the code is still sent).
    {
      method: 'POST',
      path: '/__test/codes/empty-reply',
      handle: (ctx) => {
        ctx.db.run('INSERT OR REPLACE INTO code_empty_replies (account) VALUES (?)', [jsonAccount(ctx)]);
        return ok();
      },
    },
  ],
};
