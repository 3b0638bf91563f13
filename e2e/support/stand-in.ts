// The API stand-in as the suite reaches it. Tests run side by side on one
// stand-in that is never reset, so each tags its data with a mark of its own.
import { E2E_PORTS } from '../../playwright.config';
import type { RecordedRequest } from '../../server/stand-in-state';

export type { RecordedRequest };

export const STAND_IN_API = `http://127.0.0.1:${E2E_PORTS.api}`;

/** Sends a test endpoint of the stand-in its JSON (faults, answers, accounts). */
export function postToStandIn(path: string, body: unknown): Promise<Response> {
  return fetch(`${STAND_IN_API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The requests the stand-in recorded, all of them or those to one path. */
export async function recordedRequests(path?: string): Promise<RecordedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const res = await fetch(`${STAND_IN_API}/__test/requests${query}`);
  return ((await res.json()) as { data: RecordedRequest[] }).data;
}

/** "e2e-[what-]<time>-<random>": a mark no other test or run shares. */
export function uniqueMark(what?: string): string {
  return ['e2e', ...(what === undefined ? [] : [what]), Date.now(), Math.floor(Math.random() * 1e6)].join('-');
}

/** The sign-in token of a new account of the calling test's own. */
export async function newAccount(nickname: string): Promise<string> {
  const res = await postToStandIn('/__test/accounts', { nickname });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** One of the works `newAccountWithWorks` gives: its id, badge number and audit state (1, 2 or 0). */
export interface OwnWork {
  id: number;
  no: number;
  state: number;
}

/**
 * A new account of the calling test's own with own works, oldest first:
 * approved, rejected with a reason, pending, approved without a tag, rejected
 * without a reason; and three favourites of other authors' works.
 */
export async function newAccountWithWorks(nickname: string): Promise<{ id: number; token: string; posts: OwnWork[] }> {
  const res = await postToStandIn('/__test/accounts', { nickname, works: true });
  return ((await res.json()) as { data: { id: number; token: string; posts: OwnWork[] } }).data;
}
