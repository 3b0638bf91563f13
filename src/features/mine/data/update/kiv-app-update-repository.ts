import { ApiClient } from '../../../../core/network/api-client';
import { platform } from '../../../../platform';
import type { PackageInfoSource } from '../../../../platform/package-info';

/** The newest version the server knows of, and where to fetch it. */
export interface KivAppUpdateInfo {
  latestVersion: string;
  /** Whether `latestVersion` is newer than the installed version. */
  hasUpdate: boolean;
  downloadUrl: string | null;
}

/** Tried in turn until one answers with a version. */
export const UPDATE_CHECK_PATHS = ['/v1/app/checkUpdate', '/v1/common/checkVersion', '/v1/version/latest'] as const;

const VERSION_KEYS: readonly string[] = ['version', 'latestVersion', 'newVersion', 'ver'];
const URL_KEYS = ['url', 'downloadUrl', 'androidUrl', 'iosUrl', 'storeUrl'];

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first key that is present and not null, as trimmed text. */
function firstPresent(map: Json, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return null;
}

/** Reads one answer's payload, or its nested "data" object; null when it names no version. */
export function parseUpdatePayload(data: unknown, current: string): KivAppUpdateInfo | null {
  if (!isObject(data)) return null;
  const map = isObject(data.data) ? data.data : data;
  const latestVersion = firstPresent(map, VERSION_KEYS);
  if (!latestVersion) return null;
  const url = firstPresent(map, URL_KEYS);
  return {
    latestVersion,
    hasUpdate: compareVersion(latestVersion, current) > 0,
    downloadUrl: url ? url : null,
  };
}

function versionPart(part: string | undefined): number {
  if (part === undefined || !/^[+-]?\d+$/.test(part)) return 0;
  return Number.parseInt(part, 10);
}

/** Compares part by part (split at ".", "+", "_", "-"); a part that is not a number counts as 0. */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const split = (v: string) => v.split(/[.+_-]/).filter((p) => p.length > 0);
  const pa = split(a);
  const pb = split(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = versionPart(pa[i]);
    const y = versionPart(pb[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export class KivAppUpdateRepository {
  constructor(
    private readonly _api: Pick<ApiClient, 'get'> = ApiClient.instance,
    private readonly _packageInfo: () => PackageInfoSource = () => platform().packageInfo,
  ) {}

  /** The first usable answer of the three endpoints; a failing endpoint just passes to the next. */
  async checkForUpdate(): Promise<KivAppUpdateInfo | null> {
    const current = (await this._packageInfo().read()).version.trim();
    const params = { productType: 3, platformId: '2', version: current };
    for (const path of UPDATE_CHECK_PATHS) {
      try {
        // A version written as a number keeps its text: 2.10 is newer than 2.9, and 2.0 shows as "2.0".
        const reply = await this._api.get(path, { params, numberTextKeys: VERSION_KEYS });
        const info = parseUpdatePayload(reply.data, current);
        if (info) return info;
      } catch {
        // Older servers answer only some of these paths.
      }
    }
    return null;
  }
}
