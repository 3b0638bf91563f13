/*
 * Creates and seeds the users table and turns a request's token into its user row. Handlers that
 * work with or without sign-in use userByToken, which may give null; those that need an account
 * use requireUser, which refuses instead. The module has no routes of its own.
 */
import { createHash } from 'node:crypto';
import { Refusal, type RouteContext, type RouteModule } from '../router';
import type { StandInDb } from '../stand-in-db';

// Seeded accounts that every other module can rely on.

export interface SeedUser {
  id: number;
  phone: string | null;
  email: string | null;
  password: string;
  nickname: string;
  token: string;
}

export const SEED_USERS: SeedUser[] = [
  {
    id: 1,
    phone: '13800138000',
    email: 'ada@pinvora.test',
    password: 'pinvora123',
    nickname: 'Ada',
    token: 'stand-in-token-ada',
  },
  {
    id: 2,
    phone: null,
    email: 'ben@pinvora.test',
    password: 'badge2024',
    nickname: 'Ben',
    token: 'stand-in-token-ben',
  },
  { id: 3, phone: '13900139000', email: null, password: 'pin000', nickname: '小林', token: 'stand-in-token-lin' },
  // Market authors.
  {
    id: 4,
    phone: null,
    email: 'mika@pinvora.test',
    password: 'mika2024',
    nickname: 'Mika',
    token: 'stand-in-token-mika',
  },
  {
    id: 5,
    phone: null,
    email: 'orbit@pinvora.test',
    password: 'orbit2024',
    nickname: 'Studio Orbit',
    token: 'stand-in-token-orbit',
  },
  // The my-works pages' account: own works in every audit state, and favourites.
  {
    id: 6,
    phone: null,
    email: 'wren@pinvora.test',
    password: 'wren2024',
    nickname: 'Wren',
    token: 'stand-in-token-wren',
  },
];

/**
 * Gives 32 lower-case hex digits, the form kept in password_md5.
 */
export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

export interface UserRow {
  [key: string]: string | number | null;
  id: number;
  phone: string | null;
  email: string | null;
  password_md5: string;
  nickname: string;
  /**
   * The seeds leave this NULL, in which case the market falls back to its own seeded pictures.
   */
  avatar: string | null;
  token: string | null;
}

function setup(db: StandInDb): void {
  // The UNIQUE columns may still hold NULL in many rows, which accounts without a phone or an
  // e-mail address need.
  db.exec(`CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT UNIQUE,
    email TEXT UNIQUE,
    password_md5 TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT,
    token TEXT UNIQUE
  )`);
  // Ids are set explicitly, and SQLite carries on after the highest: with seeds 1 to 6, the first
  // account added later gets 7.
  for (const u of SEED_USERS) {
    db.run('INSERT INTO users (id, phone, email, password_md5, nickname, token) VALUES (?, ?, ?, ?, ?, ?)', [
      u.id,
      u.phone,
      u.email,
      md5Hex(u.password),
      u.nickname,
      u.token,
    ]);
  }
}

export function userByToken(db: StandInDb, token: string | undefined): UserRow | null {
  // Without a token the answer is null at once and no query is run.
  if (!token) return null;
  return db.one<UserRow>('SELECT * FROM users WHERE token = ?', [token]);
}

/** The signed-in user of a request; code 4 (sign-in expired) when its token is unknown. */
export function requireUser(ctx: RouteContext): UserRow {
  const user = userByToken(ctx.db, ctx.params.token);
  if (!user) throw new Refusal(4, '登录已过期，请重新登录');
  return user;
}

export const userSeed: RouteModule = { name: 'users', setup, routes: [] };
