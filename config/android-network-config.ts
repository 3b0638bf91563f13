// The Android app's network security config: which hosts may be reached over plain HTTP.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const NETWORK_SECURITY_CONFIG_PATH = 'android/app/src/main/res/xml/network_security_config.xml';

/** The domains of the config's cleartext-permitted domain entries. */
export function cleartextDomains(xml: string): string[] {
  const domains: string[] = [];
  for (const block of xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    if (!/cleartextTrafficPermitted="true"/.test(block[1])) continue;
    for (const domain of block[2].matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g)) domains.push(domain[1]);
  }
  return domains;
}

export function readCleartextDomains(root: string): string[] {
  return cleartextDomains(readFileSync(join(root, NETWORK_SECURITY_CONFIG_PATH), 'utf8'));
}

/** The plain-HTTP addresses among the settings' values whose host the config does not allow. */
export function blockedPlainHttpUrls(settings: object, allowed: readonly string[]): string[] {
  return Object.values(settings).filter(
    (value): value is string =>
      typeof value === 'string' && /^http:\/\//i.test(value) && !allowed.includes(new URL(value).hostname),
  );
}
