import { logger } from '../../core/logger';
import { BleBadgeParse } from './ble-badge-parse';
import { BluetoothDeviceFuncParse } from './bluetooth-device-func-parse';
import { BluetoothDeviceIdentityParse } from './bluetooth-device-identity-parse';
import { BluetoothFuncParse } from './bluetooth-func-parse';
import { deviceSnapshotSink } from './device-snapshot-sink';
import { FunctionExpandParse } from './function-expand-parse';
import { SplitReplyAssembler } from './split-reply-assembler';

export const MAIN_NOTIFY_UUID = 'C31E8681-A811-C431-F594-E1BB2E387E68';
export const BIG_FILE_NOTIFY_UUID = 'A7CD9281-ED4F-C1B2-A0E2-2E2045270D0E';

/** The big-file reply handler: (key, subKey, option, whole reply); a byte the reply lacks reads -1. */
export type BigFileReplyHandler = (key: number, subKey: number, option: number, frame: Uint8Array) => void;

/** Entry of everything the badge sends, by notification or read. */
// biome-ignore lint/complexity/noStaticOnlyClass: the parsers are static entry points by design
export class BluetoothBaseParse {
  /** The reply being reassembled from split packets. */
  static readonly _reassembly = new SplitReplyAssembler();
  /** Filled by the big-file service while it wants replies. */
  static onBigFileBadgeDataParsed: BigFileReplyHandler | null = null;

  /** Tests: forget the reassembly buffer and the slot. */
  static resetForTest(): void {
    BluetoothBaseParse._reassembly.reset();
    BluetoothBaseParse.onBigFileBadgeDataParsed = null;
  }

  static async parse(uuid: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return;
    if (uuid === MAIN_NOTIFY_UUID) {
      if (bytes[0] !== 0xd1) return;
      if (bytes.length < 6) {
        logger.log('常规协议数据长度错误');
        return;
      }
      const declared = bytes[4] * 256 + bytes[5];
      if (bytes.length !== declared + 6) {
        logger.log('数据长度错误');
        return;
      }
      const packet = bytes[3];
      if (packet >> 4 !== 0) {
        BluetoothBaseParse._handleDataPackaging(bytes, packet >> 4, packet & 0x0f, declared);
      } else {
        await BluetoothFuncParse.parse(bytes);
      }
      return;
    }
    if (uuid === BIG_FILE_NOTIFY_UUID) {
      if (bytes[0] !== 0xd2) return;
      // A short reply still goes to the transfer, which fails the step it answers instead of waiting.
      if (bytes.length < 6) logger.log(`大文件D2数据头长度错误 len=${bytes.length}`);
      BluetoothBaseParse._parseBigFileData(bytes);
      return;
    }
    switch (uuid) {
      case '2A19':
        BluetoothBaseParse._parseBatteryLevel(bytes);
        return;
      case '2A27':
        BluetoothDeviceFuncParse.parse(bytes);
        return;
      case '2A28':
        FunctionExpandParse.parse(bytes);
        return;
      case '2A26':
        BluetoothDeviceIdentityParse.parse(bytes);
        return;
    }
    if (BluetoothBaseParse._uuidSame(uuid)) return;
    logger.log(`未知特征值UUID:${uuid}`);
  }

  /** The big-file notify UUID, written with or without dashes, in any case. */
  static _uuidSame(uuid: string): boolean {
    return uuid.replaceAll('-', '').toUpperCase() === BIG_FILE_NOTIFY_UUID.replaceAll('-', '');
  }

  /** One packet of a split reply; the whole reply is dispatched once its run 0 … last is complete. */
  static _handleDataPackaging(frame: Uint8Array, last: number, index: number, length: number): void {
    const whole = BluetoothBaseParse._reassembly.add(frame, last, index, length);
    if (!whole) return;
    // Joined from the packets of two replies, a works list no longer adds up.
    if (whole[1] === 0xc6 && whole[2] === 0x81 && !BleBadgeParse.isSelfConsistent(whole.subarray(6))) {
      logger.log(`BluetoothBaseParse: 分包拼成的作品列表长度不符(${whole.length - 6})，丢弃`);
      return;
    }
    BluetoothFuncParse.parse(whole).catch((error: unknown) =>
      logger.log(`BluetoothBaseParse: 分包数据解析失败: ${String(error)}`),
    );
  }

  static _parseBatteryLevel(bytes: Uint8Array): void {
    const level = bytes[0] & 0xff;
    logger.log(`电池电量:${level}%`);
    deviceSnapshotSink()?.updateBatteryLevel(level);
  }

  /**
   * Hands a big-file reply to the registered handler; bytes the reply lacks
   * read -1. A reply under another key is logged and handed on too: the
   * transfer fails the step it answers (a badge outside DIY mode answers so).
   */
  static _parseBigFileData(frame: Uint8Array): void {
    const at = (i: number) => (i < frame.length ? frame[i] : -1);
    const key = at(1);
    const subKey = at(2);
    const option = at(3);
    if (key !== 0x0a && key !== -1) logger.log(`BluetoothBaseParse: key=${key} 不是 badge 类型，忽略`);
    const handler = BluetoothBaseParse.onBigFileBadgeDataParsed;
    if (!handler) {
      logger.log('BluetoothBaseParse: onBigFileBadgeDataParsed is null，未注册回调！');
      return;
    }
    handler(key, subKey, option, frame);
  }
}
