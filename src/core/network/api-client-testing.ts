import { FetchHttpTransport } from '../../platform/fetch-http-transport';
import type { FileStore } from '../../platform/file-store';
import { nodeFetchWireWatch } from '../../platform/http/node-fetch-wire-watch';
import { FakePackageInfoSource } from '../../platform/package-info';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import type { SecretBox } from '../../platform/secret-box';
import { FakeSystemInfo } from '../../platform/system-info';
import { ApiClient, type ApiClientDependencies } from './api-client';

// Helpers for tests that drive an `ApiClient` against the stand-in.

/** A reversible stand-in for the secret box: sealed texts are marked and not readable at a glance. */
export class FakeSecretBox implements SecretBox {
  async seal(plain: string): Promise<string> {
    return `sealed:${btoa(String.fromCharCode(...new TextEncoder().encode(plain)))}`;
  }
  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith('sealed:')) throw new Error('not sealed by this box');
    const binary = atob(sealed.slice(7));
    return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  }
}

/** A file store that holds only the files a test puts into it. */
export function memoryFiles(files: Record<string, Uint8Array>): FileStore {
  return {
    readBytes: async (path: string) => {
      const bytes = files[path];
      if (!bytes) throw new Error(`no such file: ${path}`);
      return bytes;
    },
  } as Partial<FileStore> as FileStore;
}

export interface TestApiClient {
  client: ApiClient;
  preferences: MemoryPreferenceStore;
  system: FakeSystemInfo;
  packageInfo: FakePackageInfoSource;
}

/** An `ApiClient` over real HTTP to `apiBaseUrl` (each phase timed on its own), with in-memory storage and fake system facts. */
export function testApiClient(apiBaseUrl: string, deps: Partial<ApiClientDependencies> = {}): TestApiClient {
  const preferences = new MemoryPreferenceStore();
  const system = new FakeSystemInfo();
  const packageInfo = new FakePackageInfoSource({ version: '2.3.4', packageId: 'com.pinvora.test' });
  const client = new ApiClient({
    http: new FetchHttpTransport({ wireWatch: nodeFetchWireWatch() }),
    preferences,
    secretBox: new FakeSecretBox(),
    systemInfo: system,
    packageInfo,
    apiBaseUrl,
    ...deps,
  });
  return { client, preferences, system, packageInfo };
}
