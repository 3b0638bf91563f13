import { createHash } from 'node:crypto';

// The server's side of the request signature, written apart from the app's
// signer so that a fault in one is not hidden by the same fault in the other:
// the MD5 of the non-empty values of every parameter but "sign", in ordinal
// key order, followed by the secret.

export function expectedSign(params: Record<string, string>, secret: string): string {
  const keys = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = keys.map((k) => params[k]).join('') + secret;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export interface HostSecrets {
  default: string;
  alternate: string;
}

/** Which of the accepted secrets signed these parameters, or null. */
export function matchSecret(
  params: Record<string, string>,
  given: string | undefined,
  secrets: HostSecrets,
  accepted: ('default' | 'alternate')[],
): 'default' | 'alternate' | null {
  if (!given) return null;
  for (const which of accepted) {
    if (expectedSign(params, secrets[which]) === given) return which;
  }
  return null;
}
