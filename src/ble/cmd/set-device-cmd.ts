import type { NotificationSwitchBean, NotificationSwitchKey } from '../../bean/notification-switch-bean';
import { BleBaseCmd } from './ble-base-cmd';

/** The notification bitmask: three bytes, each switch's bit from 0x80 down. */
const BITMASK: readonly (readonly NotificationSwitchKey[])[] = [
  ['call', 'sms', 'wechat', 'qq', 'dingding', 'weibo', 'alipay', 'whatsApp'],
  ['x', 'facebook', 'line', 'tim', 'snapchat', 'viber', 'payPal', 'instagram'],
  ['linkedIn', 'skype', 'kakaoTalk', 'zalo', 'other'],
];

// biome-ignore lint/complexity/noStaticOnlyClass: static builders, as callers name them
export class SetDeviceCmd {
  /** Which phone notifications the badge shows: D1 03 0D 00 00 03 b0 b1 b2. */
  static setMessageNotificationsSwitch(bean: NotificationSwitchBean): number[] {
    const payload = BITMASK.map((keys) => keys.reduce((byte, key, i) => (bean[key] ? byte | (0x80 >> i) : byte), 0));
    return SetDeviceCmd._getData(payload);
  }

  private static _getData(payload: number[]): number[] {
    return BleBaseCmd.getBaseData(0x03, 0x0d, payload);
  }
}
