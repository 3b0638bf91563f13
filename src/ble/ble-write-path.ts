// The link's write path: routes a frame to its GATT pair by its first byte,
// splits a command frame that is longer than one write into numbered packets,
// and writes each piece with response. Composed by the link service, which
// owns the device, the negotiated payload size and the link's lifetime.
import { delay } from '../core/deferred';
import { StateError } from '../core/errors';
import { logger } from '../core/logger';
import { padLeft, toHexStr } from '../core/utils/hex-str';
import type { BleCentral, BleCharacteristic, BleDevice } from '../platform/ble/ble-central';
import { normalizeUuid } from '../platform/ble/ble-central';

export const MAIN_SERVICE_UUID = 'C31E8680-A811-C431-F594-E1BB2E387E68';
export const MAIN_WRITE_UUID = 'C31E8682-A811-C431-F594-E1BB2E387E68';
export const BIG_FILE_SERVICE_UUID = 'A7CD9280-ED4F-C1B2-A0E2-2E2045270D0E';
export const BIG_FILE_WRITE_UUID = 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E';

/** Pause after each packet of a split frame. */
export const PACKET_PAUSE_MS = 20;
const HEADER_LENGTH = 6;

/** What the write path needs of the link. */
export interface BleWriteLink {
  readonly central: BleCentral;
  /** The device of the current link, null when there is none. */
  readonly device: BleDevice | null;
  /** The largest single write in bytes (negotiated MTU − 3; 256 before negotiation). */
  readonly mtuPayload: number;
}

export interface WriteUuidPair {
  serviceUuid: string;
  characteristicUuid: string;
}

/** Cache key: service UUID and characteristic UUID, upper case, joined by "|". */
export function characteristicKey(serviceUuid: string, characteristicUuid: string): string {
  return `${serviceUuid.toUpperCase()}|${characteristicUuid.toUpperCase()}`;
}

export class BleWritePath {
  /** Discovered write characteristics by key; the link clears it when it drops the link. */
  readonly writeCharCache = new Map<string, BleCharacteristic>();

  constructor(private readonly _link: BleWriteLink) {}

  /** Writes a whole frame (every packet of it); fails with the first write failure. */
  async writeCommand(bytes: ArrayLike<number>): Promise<void> {
    const { serviceUuid, characteristicUuid } = this._getWriteUuid(bytes);
    if (bytes.length > this._link.mtuPayload) {
      await this._writeSubpackage(bytes, serviceUuid, characteristicUuid);
    } else {
      await this._write(bytes, serviceUuid, characteristicUuid);
    }
  }

  /** Big-file frames (D2, D3) go to the big-file pair, everything else to the main pair. */
  _getWriteUuid(bytes: ArrayLike<number>): WriteUuidPair {
    const first = bytes.length > 0 ? bytes[0] : -1;
    return first === 0xd2 || first === 0xd3
      ? { serviceUuid: BIG_FILE_SERVICE_UUID, characteristicUuid: BIG_FILE_WRITE_UUID }
      : { serviceUuid: MAIN_SERVICE_UUID, characteristicUuid: MAIN_WRITE_UUID };
  }

  /** One write with response. */
  async _write(bytes: ArrayLike<number>, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const device = this._link.device;
    if (!device) throw new StateError('BleService: 设备为null');
    const key = characteristicKey(serviceUuid, characteristicUuid);
    let characteristic = this.writeCharCache.get(key);
    if (!characteristic) {
      const services = await this._link.central.discoverServices(device);
      const service = services.find((s) => normalizeUuid(s.uuid) === normalizeUuid(serviceUuid));
      if (!service) throw new StateError('BleService: 未找到主服务');
      characteristic = service.characteristics.find((c) => normalizeUuid(c.uuid) === normalizeUuid(characteristicUuid));
      if (!characteristic) throw new StateError('BleService: 未找到写入特征值');
      this.writeCharCache.set(key, characteristic);
    }
    try {
      await this._link.central.write(characteristic, Uint8Array.from(bytes));
    } catch (error) {
      // The next write discovers again.
      this.writeCharCache.delete(key);
      throw error;
    }
    logger.log(`BleService: 数据发送成功(${padLeft(bytes.length)}): ${toHexStr(bytes)}`);
  }

  /**
   * Splits a command frame into packets of at most `mtuPayload` bytes: each
   * carries the frame's header with packet byte (last index << 4 | index) and
   * its own payload length. 20 ms after each packet, the last one included.
   */
  async _writeSubpackage(bytes: ArrayLike<number>, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const length = bytes.length;
    const payloadLength = length - HEADER_LENGTH;
    const room = this._link.mtuPayload - HEADER_LENGTH;
    if (room <= 0) throw new StateError(`BleService: 写入长度过小，无法分包: ${this._link.mtuPayload}`);
    const last = Math.trunc(payloadLength / room);
    for (let i = 0; i <= last; i++) {
      const start = HEADER_LENGTH + i * room;
      const end = Math.min(HEADER_LENGTH + (i + 1) * room, length);
      const size = Math.max(0, end - start);
      const packet = new Uint8Array(HEADER_LENGTH + size);
      for (let h = 0; h < HEADER_LENGTH; h++) packet[h] = bytes[h];
      packet[3] = ((last << 4) | (i & 0x0f)) & 0xff;
      packet[4] = (size >> 8) & 0xff;
      packet[5] = size & 0xff;
      for (let j = 0; j < size; j++) packet[HEADER_LENGTH + j] = bytes[start + j];
      await this._write(packet, serviceUuid, characteristicUuid);
      await delay(PACKET_PAUSE_MS);
    }
  }
}
