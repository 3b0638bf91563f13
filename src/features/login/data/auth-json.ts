// Readers of the account replies' "data" objects.

export type AuthJson = Record<string, unknown>;

/** The reply's "data" as an object; absent (or none) reads as empty, anything else that is no object fails. */
export function replyData(reply: Record<string, unknown>, what: string): AuthJson {
  const data = reply.data;
  if (data === undefined || data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError(`${what}: "data" is not an object (${Array.isArray(data) ? 'array' : typeof data})`);
  }
  return data as AuthJson;
}

/** Present: neither absent nor none. */
export function has(json: AuthJson, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** The text form of whatever value stands under the key; null when missing. */
export function textOf(json: AuthJson, key: string): string | null {
  if (!has(json, key)) return null;
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The number under the key; null when missing. A present value of another
 * kind (a number written as text included) fails: reading it as none or 0
 * would hide a broken reply.
 */
export function numberOf(json: AuthJson, key: string): number | null {
  if (!has(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'number') {
    throw new TypeError(`"${key}" is not a number (${typeof value}: ${textOf(json, key)})`);
  }
  return value;
}

/** `numberOf`, truncated to an integer. */
export function intOf(json: AuthJson, key: string): number | null {
  const n = numberOf(json, key);
  return n === null ? null : Math.trunc(n);
}

/** The first key's integer, else the second's ("id", else "userId"); a present first key wins. */
export function idOf(json: AuthJson): number | null {
  return has(json, 'id') ? intOf(json, 'id') : intOf(json, 'userId');
}
