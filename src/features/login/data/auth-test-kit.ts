import type { TestStandIn } from '../../../../server/test-fixture';
import { ApiClient } from '../../../core/network/api-client';
import { memoryFiles, testApiClient } from '../../../core/network/api-client-testing';
import { setPlatform } from '../../../platform';
import type { DeviceLocale } from '../../../platform/system-info';

// For tests of the sign-in area against an in-process stand-in: one API client
// over real HTTP, and the platform's preferences, system facts and files
// shared with it, so the repository and the client see the same store.

/** A fresh client and platform over the running stand-in; `ApiClient.instance` is this client. */
export function freshAuthClient(env: TestStandIn, locale: DeviceLocale = { languageCode: 'en', countryCode: 'US' }) {
  const files: Record<string, Uint8Array> = {};
  const store = memoryFiles(files);
  const exists = async (path: string) => path in files;
  const fileStore = Object.assign(store, { exists });
  const t = testApiClient(env.api.url, { files: fileStore });
  t.system.localeList = [locale];
  setPlatform({ preferences: t.preferences, systemInfo: t.system, files: fileStore });
  ApiClient.resetInstanceForTests(t.client);
  return { t, files };
}

interface SentCode {
  account: string;
  code: string;
  used: boolean;
}

/** The codes the stand-in sent to the account, newest first (through its test endpoint). */
export async function sentCodes(env: TestStandIn, account: string): Promise<SentCode[]> {
  const res = await fetch(`${env.api.url}/__test/codes?account=${encodeURIComponent(account)}`);
  return ((await res.json()) as { data: SentCode[] }).data;
}

export async function testControl(env: TestStandIn, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${env.api.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
}
