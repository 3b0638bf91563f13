import { BleUtil } from '../../core/utils/ble-util';
import { intToByteArray } from '../../core/utils/byte-array';
import { BleBaseCmd } from './ble-base-cmd';

const GROUP_BADGE_WORKS = 0xc6;

// biome-ignore lint/complexity/noStaticOnlyClass: static builders, as callers name them
export class BleBadgeCmd {
  /** Asks the badge for its works list: D1 C6 01 00 00 01 01. */
  static getData(): number[] {
    return BleBadgeCmd._getData(0x01, [0x01]);
  }

  /** Deletes one work by number; its post code comes from the stored works list. */
  static async deleteData(number: number): Promise<number[]> {
    const code = await BleUtil.getDevicePostNumbers(number);
    return BleBadgeCmd._getData(0x02, [0x01, ...intToByteArray(code, 6)]);
  }

  private static _getData(cmd: number, payload: number[]): number[] {
    return BleBaseCmd.getBaseData(GROUP_BADGE_WORKS, cmd, payload);
  }
}
