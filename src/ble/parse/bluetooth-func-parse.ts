import { logger } from '../../core/logger';
import { BleBadgeParse } from './ble-badge-parse';
import { BleSetDeviceParse } from './ble-set-device-parse';
import { BluetoothDeviceActiveParse } from './bluetooth-device-active-parse';

/** A whole command-frame reply, dispatched by its group byte. */
// biome-ignore lint/complexity/noStaticOnlyClass: the parsers are static entry points by design
export class BluetoothFuncParse {
  static async parse(frame: Uint8Array): Promise<void> {
    const group = frame[1];
    const command = frame[2];
    const payload = frame.subarray(6);
    if (group === 1) {
      if (command === 0x81) logger.log(`设备端 bindResult 收到: ${payload.length > 0 ? payload[0] : -1}`);
    } else if (group === 2 || group === 5 || group === 7 || (group >= 0xc1 && group <= 0xc5)) {
      // Nothing to do with these replies.
    } else if (group === 3 || group === 4) {
      BleSetDeviceParse.parse();
    } else if (group === 6) {
      BluetoothDeviceActiveParse.parse();
    } else if (group === 0xc6) {
      BleBadgeParse.parse(command, payload);
    } else {
      logger.log(`未知指令: ${group} ${command}`);
    }
  }
}
