import { buildSettings } from '../build-settings';
import { paramText } from './api-signer';

// What the API client writes to the log never carries the sign-in token, a
// password or a signing secret.

const MASK = '***';
/** Any key that names a token, a secret or a password, in any case ("accessToken", "client_secret", "newPwd"). */
const SENSITIVE_KEY = /token|secret|passw(or)?d|pwd/i;

function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key);
}

/** A parameter map as "{key: value, ...}", without its token and password entries. */
export function logSafeMap(map: Map<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of map) {
    if (isSensitiveKey(key)) continue;
    parts.push(`${key}: ${value === null || value === undefined ? 'null' : paramText(value)}`);
  }
  return `{${parts.join(', ')}}`;
}

function maskDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskDeep);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSensitiveKey(key) && inner !== null && inner !== undefined ? MASK : maskDeep(inner);
    }
    return out;
  }
  return value;
}

/** A reply body as JSON text, with token and password values masked at any depth. */
export function logSafeJson(body: unknown): string {
  try {
    return JSON.stringify(maskDeep(body)) ?? String(body);
  } catch {
    return String(body);
  }
}

/** An URL with the values of token and password query entries masked. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const hash = url.indexOf('#', mark);
  const query = url.slice(mark + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep the raw key
      }
      return eq >= 0 && isSensitiveKey(name) ? `${key}=${MASK}` : pair;
    })
    .join('&');
  return url.slice(0, mark + 1) + masked + (hash < 0 ? '' : url.slice(hash));
}

/** Last guard: the token and the signing secrets never appear in a line, wherever they came from. */
export function scrubSecrets(line: string, token: string | null): string {
  let out = line;
  for (const secret of [token, buildSettings.defaultSigningSecret, buildSettings.alternateSigningSecret]) {
    if (secret && secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out;
}
