import { DEVICE_SUPPORT_FUN_LAYOUT, DeviceSupportFunBean } from '../../bean/device-support-fun-bean';
import { logger } from '../../core/logger';
import { DeviceSp } from '../../core/services/sp/device-sp';

/** Bytes 46..49 carry four more flags, only in values of at least this length. */
const LONG_VALUE = 50;
const SHORTEST_VALUE = 46;

/** The capability flags (2A27). */
// biome-ignore lint/complexity/noStaticOnlyClass: the parsers are static entry points by design
export class BluetoothDeviceFuncParse {
  static parse(bytes: Uint8Array): void {
    logger.log('开始解析设备功能数据');
    if (bytes.length < SHORTEST_VALUE) return;
    const bean = new DeviceSupportFunBean();
    const fields = bean as unknown as Record<string, boolean | number>;
    for (const { key, kind, byte } of DEVICE_SUPPORT_FUN_LAYOUT) {
      if (byte >= SHORTEST_VALUE && bytes.length < LONG_VALUE) continue;
      fields[key] = kind === 'flag' ? (bytes[byte] & 0x80) !== 0 : bytes[byte] & 0x7f;
    }
    DeviceSp.setDeviceSupportFun(bean);
    logger.log(`表盘数据类型：${bytes[7]}, 分辨率：${bytes[5]}, 圆角：${bytes[4] & 0x7f}`);
  }
}
