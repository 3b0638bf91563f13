// What the app keeps of the bound badge across restarts. Every "device_" key
// and "mine_badge_brightness" is read and written only here.
import { DevicePostBean } from '../../../bean/device-post-bean';
import type { DeviceSupportFunBean } from '../../../bean/device-support-fun-bean';
import { NotificationSwitchBean } from '../../../bean/notification-switch-bean';
import { DeviceConnectionStatus } from '../../../ble/device-connection-status';
import { DeviceInfo } from '../../../ble/device-info';
import { platform } from '../../../platform';
import type { PreferenceStore } from '../../../platform/preference-store';
import { ArgumentError, errorText } from '../../errors';
import { logger } from '../../logger';

export const DeviceSpKeys = {
  deviceId: 'device_device_id',
  deviceName: 'device_device_name',
  pid: 'device_pid',
  fun: 'device_fun',
  notification: 'device_notification',
  post: 'device_post',
  currentPost: 'device_current_post',
  badgeBrightness: 'mine_badge_brightness',
} as const;

/** Removed by `deleteAllData`, in this order; the brightness is not among them. */
const DELETED_KEYS = [
  'device_device_id',
  'device_device_name',
  'device_pid',
  'device_date',
  'device_stand',
  'device_fun',
  'device_lang',
  'device_notification',
  'device_habit_state',
  'device_dial_func',
  'device_time_format_is_24_hour',
  'device_sedentary',
  'device_message_notification',
  'device_post',
  'device_current_post',
] as const;

const noop = () => {};

// biome-ignore lint/complexity/noStaticOnlyClass: callers use DeviceSp.x() throughout
export class DeviceSp {
  // Every operation runs behind the ones called before it, so the writers
  // that return at once land in call order, and a later bind, delete or read
  // never overtakes a write still pending.
  private static _tail: Promise<void> = Promise.resolve();

  private static _run<T>(op: (store: PreferenceStore) => Promise<T>): Promise<T> {
    const result = DeviceSp._tail.then(() => op(platform().preferences));
    DeviceSp._tail = result.then(noop, noop);
    return result;
  }

  private static _fireAndForget(what: string, op: (store: PreferenceStore) => Promise<void>): void {
    DeviceSp._run(op).catch((error: unknown) => logger.log(`DeviceSp: ${what} 写入失败: ${errorText(error)}`));
  }

  /** Waits for every operation called so far (tests). */
  static flush(): Promise<void> {
    return DeviceSp._run(async () => {});
  }

  /** Forgets pending operations (tests). */
  static resetForTests(): void {
    DeviceSp._tail = Promise.resolve();
  }

  /**
   * Stores the binding. The id is kept upper case: scans report MAC texts in
   * upper case, so a lower-case id would never be found again.
   */
  static bindDevice(id: string, name: string): Promise<void> {
    return DeviceSp._run(async (store) => {
      await store.setString(DeviceSpKeys.deviceId, id.toUpperCase());
      await store.setString(DeviceSpKeys.deviceName, name);
    });
  }

  static savePid(pid: number): void {
    DeviceSp._fireAndForget('savePid', (store) => store.setInt(DeviceSpKeys.pid, pid));
  }

  static getPid(): Promise<number> {
    return DeviceSp._run(async (store) => (await store.getInt(DeviceSpKeys.pid)) ?? 0);
  }

  static getDeviceId(): Promise<string> {
    return DeviceSp._run(async (store) => (await store.getString(DeviceSpKeys.deviceId)) ?? '');
  }

  static getDeviceName(): Promise<string> {
    return DeviceSp._run(async (store) => (await store.getString(DeviceSpKeys.deviceName)) ?? '');
  }

  /** True when the id key is present, whatever its value. */
  static isBound(): Promise<boolean> {
    return DeviceSp._run((store) => store.containsKey(DeviceSpKeys.deviceId));
  }

  static getBoundDeviceInfo(): Promise<DeviceInfo> {
    return DeviceSp._run(async (store) => {
      const id = (await store.getString(DeviceSpKeys.deviceId)) ?? '';
      const name = (await store.getString(DeviceSpKeys.deviceName)) ?? '';
      return new DeviceInfo({
        id,
        name: id === '' ? '' : name,
        batteryLevel: 0,
        connectionStatus: DeviceConnectionStatus.disconnected,
        isBound: id !== '',
        version: '',
        otaUniqueCode: '',
      });
    });
  }

  static setDeviceSupportFun(bean: DeviceSupportFunBean): void {
    const json = JSON.stringify(bean.toJson());
    logger.log(`设备功能:${json}`);
    DeviceSp._fireAndForget('setDeviceSupportFun', (store) => store.setString(DeviceSpKeys.fun, json));
  }

  static setDevicePosts(list: readonly DevicePostBean[]): void {
    const json = JSON.stringify(list.map((bean) => bean.toJson()));
    DeviceSp._fireAndForget('setDevicePosts', (store) => store.setString(DeviceSpKeys.post, json));
  }

  /** The stored works list; null when absent or empty text. A bad text fails the read. */
  static getDevicePost(): Promise<DevicePostBean[] | null> {
    return DeviceSp._run(async (store) => {
      const text = await store.getString(DeviceSpKeys.post);
      if (text === null || text === '') return null;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new ArgumentError('DeviceSp: device_post is not a JSON array');
      return decoded.map((item) => DevicePostBean.fromJson(item));
    });
  }

  static setCurrentPost(bean: DevicePostBean): void {
    const json = JSON.stringify(bean.toJson());
    DeviceSp._fireAndForget('setCurrentPost', (store) => store.setString(DeviceSpKeys.currentPost, json));
  }

  static setNotificationSwitch(bean: NotificationSwitchBean): void {
    const json = JSON.stringify(bean.toJson());
    DeviceSp._fireAndForget('setNotificationSwitch', (store) => store.setString(DeviceSpKeys.notification, json));
  }

  static getNotificationSwitch(): Promise<NotificationSwitchBean | null> {
    return DeviceSp._run(async (store) => {
      const text = await store.getString(DeviceSpKeys.notification);
      if (text === null || text === '') return null;
      return NotificationSwitchBean.fromJson(JSON.parse(text));
    });
  }

  static setBadgeBrightness(value: number): Promise<void> {
    const clamped = Math.min(100, Math.max(0, Math.trunc(value)));
    return DeviceSp._run((store) => store.setInt(DeviceSpKeys.badgeBrightness, clamped));
  }

  static getBadgeBrightness(): Promise<number> {
    return DeviceSp._run(async (store) => (await store.getInt(DeviceSpKeys.badgeBrightness)) ?? 100);
  }

  static deleteAllData(): Promise<void> {
    return DeviceSp._run(async (store) => {
      for (const key of DELETED_KEYS) await store.remove(key);
    });
  }
}
