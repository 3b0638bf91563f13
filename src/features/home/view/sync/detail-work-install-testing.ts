import { vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import type { DetailWorkInstallDeps } from './detail-work-install';

// Fakes of a detail page's install road for tests: downloads land in a map of
// files, so a test sees what was left behind.

export const BIN = new Uint8Array([0x62, 0x61, 0x6a, 0x69, 1, 2, 3]);
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** A version-1 bundle of a 4-byte bin and a 2-byte media part. */
export const BUNDLE = new Uint8Array([
  ...[0x50, 0x56, 0x52, 0x58, 1, 0, 0, 0, 4, 0, 0, 0],
  ...[0x62, 0x61, 0x6a, 0x69],
  ...[2, 0, 0, 0, 9, 9],
]);

export const BOUND_BADGE = '0C:1A:2B:3C:4D:5E';

export interface FakeInstallOptions {
  deviceId?: string;
  link?: BluetoothServiceState;
  /** What every download holds. */
  file?: Uint8Array;
  asVideo?: boolean;
  /** The install dialog's result. */
  installed?: boolean;
}

export function fakeDetailWorkInstall(options: FakeInstallOptions = {}) {
  const files = new Map<string, Uint8Array>();
  let n = 0;
  const deps = {
    getDeviceId: vi.fn(async () => options.deviceId ?? BOUND_BADGE),
    linkState: () => options.link ?? BluetoothServiceState.connected,
    prepareUrl: vi.fn(async (address: string, _isVideo: boolean) => {
      const file = `/tmp/home_sync_${++n}${address.endsWith('.mp4') ? '.mp4' : '.bin'}`;
      files.set(file, options.file ?? BIN);
      return { disposeAfterSync: true, file };
    }),
    readBytes: async (path: string) => files.get(path) ?? new Uint8Array(),
    resolveSyncAsVideo: vi.fn(async (_fallback: boolean, _file: string, _address: string) => options.asVideo ?? false),
    ensureVideoContainerExtension: vi.fn(async (file: string) => {
      if (file.endsWith('.mp4')) return file;
      const copy = `/tmp/home_sync_vid_${++n}.mp4`;
      files.set(copy, files.get(file) ?? new Uint8Array());
      return copy;
    }),
    deleteFile: vi.fn(async (path: string) => {
      files.delete(path);
    }),
    install: vi.fn(async (_deviceId: string, _payload: HomeSyncPayload) => options.installed ?? true),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  } satisfies DetailWorkInstallDeps;
  return { deps, files, payload: () => deps.install.mock.calls[0]?.[1] };
}
