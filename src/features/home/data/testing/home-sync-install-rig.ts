// The install road as the app wires it, for integration tests on fake time:
// the real builder (Node canvas, in-process encoder), link service, command
// queue and big-file transfer, over the badge emulator behind a central whose
// platform side can fail file writes.
import { expect, vi } from 'vitest';
import { startAppServices } from '../../../../app/app-services';
import { BleCommandQueue } from '../../../../ble/ble-command-queue';
import type { BleService } from '../../../../ble/ble-service';
import { emulatedBadgeLink, freshBadgeState } from '../../../../ble/ble-test-kit';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { BleBadgeCmd } from '../../../../ble/cmd/ble-badge-cmd';
import type { BleCentralError } from '../../../../core/errors';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import {
  type BleCharacteristic,
  type BleScanResult,
  type BleWriteOptions,
  normalizeUuid,
} from '../../../../platform/ble/ble-central';
import type { BadgeEmulator } from '../../../../platform/ble/emulator/badge-emulator';
import type { BadgeKnobs } from '../../../../platform/ble/emulator/badge-knobs';
import { FILE_WRITE } from '../../../../platform/ble/emulator/badge-wire';
import { EmulatedBleCentral } from '../../../../platform/ble/emulator/emulated-ble-central';
import type { RealWork } from '../../../../platform/fake-time-driver';
import type { HttpTransport } from '../../../../platform/http-transport';
import type { NodeFileStore } from '../../../../platform/node-file-store';
import { HomeBadgeBinBuilder, type HomeBadgeBinBuilderOptions } from '../build/home-badge-bin-builder';
import { wireBuilderPlatform } from '../build/home-build-test-kit';
import type { HomeDiyMessages } from '../sync/home-diy-messages';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../sync/home-sync-payload';
import { HomeSyncService } from '../sync/home-sync-service';

export const RIG_MAC = '0C:1A:2B:3C:4D:5E';
/** Where the rig's payloads take their sticker from (serve it through the rig's HTTP table). */
export const RIG_STICKER_URL = 'https://cdn.test/sticker.png';

/** A central whose platform side fails a chosen write of the file channel, as a phone's stack can. */
export class FaultyCentral extends EmulatedBleCentral {
  private _fault: { afterFileWrites: number; error: BleCentralError } | null = null;
  private _fileWrites = 0;
  private _fileCrcFault: { error: BleCentralError; delivered: boolean } | null = null;

  failFileWrite(afterFileWrites: number, error: BleCentralError): void {
    this._fileWrites = 0;
    this._fault = { afterFileWrites, error };
  }

  /** Fails the next write of the file-CRC frame, after the badge got it (`delivered`) or before. */
  failFileCrcWrite(error: BleCentralError, delivered: boolean): void {
    this._fileCrcFault = { error, delivered };
  }

  clearFault(): void {
    this._fault = null;
    this._fileCrcFault = null;
  }

  override async write(characteristic: BleCharacteristic, value: Uint8Array, options?: BleWriteOptions) {
    const crcFault = this._fileCrcFault;
    // The file-CRC frame: D2, key, subKey, option 3.
    if (crcFault && normalizeUuid(characteristic.uuid) === FILE_WRITE && value[0] === 0xd2 && value[3] === 0x03) {
      this._fileCrcFault = null;
      if (crcFault.delivered) await super.write(characteristic, value, options);
      throw crcFault.error;
    }
    if (this._fault && normalizeUuid(characteristic.uuid) === FILE_WRITE) {
      if (this._fileWrites++ === this._fault.afterFileWrites) {
        const { error } = this._fault;
        this._fault = null;
        throw error;
      }
    }
    return super.write(characteristic, value, options);
  }
}

export interface InstallRig {
  badge: BadgeEmulator;
  central: FaultyCentral;
  link: BleService;
  files: NodeFileStore;
  realWork: RealWork;
  service: HomeSyncService;
}

/** The platform, a bound and linked badge, the link service and the install service. */
export async function installRig(
  options: { knobs?: Partial<BadgeKnobs>; http?: HttpTransport; builder?: HomeBadgeBinBuilderOptions } = {},
): Promise<InstallRig> {
  const { files, realWork } = wireBuilderPlatform(options.http);
  freshBadgeState();
  const {
    badge,
    central,
    service: link,
  } = emulatedBadgeLink(FaultyCentral, {
    mac: RIG_MAC,
    name: 'Pinvora A',
    knobs: options.knobs,
  });
  HomeSyncService.resetForTests();
  const service = startAppServices(async () => new HomeBadgeBinBuilder(options.builder));
  await bindBadge(link);
  return { badge, central, link, files, realWork, service };
}

/** Scan, connect, store the binding (the link then reconnects the badge) and ask for the works list, as the binding page does. */
async function bindBadge(link: BleService): Promise<void> {
  let found: BleScanResult | undefined;
  await link.startScan(
    () => {},
    (results) => {
      found ??= results[0];
    },
  );
  await vi.advanceTimersByTimeAsync(200);
  const connecting = link.connectDevice((found as BleScanResult).device);
  await vi.advanceTimersByTimeAsync(1000);
  await connecting;
  expect(link.state).toBe(BluetoothServiceState.connected);
  await DeviceSp.bindDevice(RIG_MAC, 'Pinvora A');
  await link.reloadDeviceInfo();
  const asked = BleCommandQueue.instance.addCommand(BleBadgeCmd.getData());
  await vi.advanceTimersByTimeAsync(100);
  await asked;
  await DeviceSp.flush();
}

export interface Run {
  events: string[];
  errors: string[];
  ended: () => boolean;
  finished: Promise<void>;
}

/** Starts one install with recorders for what the dialog would show. */
export function startRun(
  service: HomeSyncService,
  messages: HomeDiyMessages,
  payload: HomeSyncPayload,
  onProgress?: (percent: number) => void,
): Run {
  const events: string[] = [];
  const errors: string[] = [];
  let ended = false;
  const finished = service
    .run({
      connected: true,
      deviceId: RIG_MAC,
      messages,
      payload,
      onError: (text) => errors.push(text),
      onProgress: (p) => {
        events.push(`${p.percent} ${p.text}`);
        onProgress?.(p.percent);
      },
    })
    .finally(() => {
      ended = true;
    });
  return { events, errors, ended: () => ended, finished };
}

/** Pictures stored as files, on a 64 × 64 badge with a 60 px sticker at (84, 84) of a 168 px preview. */
export async function rigImagePayload(
  files: NodeFileStore,
  images: Uint8Array[],
  init: Partial<HomeSyncPayloadInit> = {},
): Promise<HomeSyncPayload> {
  const imagePaths: string[] = [];
  for (const [i, png] of images.entries()) {
    const path = `/app_support/img${i}.png`;
    await files.writeBytes(path, png);
    imagePaths.push(path);
  }
  return new HomeSyncPayload({
    contentType: HomeSyncContentType.image,
    imagePaths,
    stickerUrl: RIG_STICKER_URL,
    stickerOffsetX: 84,
    stickerOffsetY: 84,
    stickerSizePx: 60,
    previewWidthPx: 168,
    previewHeightPx: 168,
    deviceWidthPx: 64,
    deviceHeightPx: 64,
    ...init,
  });
}
