// The link's notification subscriptions: every notifying characteristic of a
// new link is subscribed and its values go to the parser; a link whose
// big-file replies could not be subscribed is dropped.
import { delay } from '../core/deferred';
import { errorText } from '../core/errors';
import type { Subscription } from '../core/subscription';
import { padLeft, toHexStr } from '../core/utils/hex-str';
import type { BleCharacteristic, BleDevice } from '../platform/ble/ble-central';
import { normalizeUuid } from '../platform/ble/ble-central';
import { type BleLinkContext, log, TAG } from './ble-link-context';
import { BIG_FILE_NOTIFY_UUID, BluetoothBaseParse } from './parse/bluetooth-base-parse';

export const SUBSCRIBE_PAUSE_MS = 100;

export class BleNotifications {
  _notifySubscriptions: Subscription[] = [];

  constructor(private readonly _link: BleLinkContext) {}

  /** Subscribes every notifying characteristic; answers whether the file replies failed to be subscribed. */
  async _subscribeToNotifications(): Promise<boolean> {
    const link = this._link;
    const flags = link.flags;
    if (flags._isSubscribing) {
      log(`${TAG}正在订阅中，跳过此次订阅请求`);
      return false;
    }
    let fileRepliesLost = false;
    try {
      const device = link._device;
      if (!device || !link._central.isConnected(device)) {
        log(`${TAG}设备未连接，无法订阅通知`);
        return false;
      }
      flags._isSubscribing = true;
      log(`${TAG}取消之前的订阅（如果存在）`);
      await this._unsubscribeFromNotifications();
      await delay(SUBSCRIBE_PAUSE_MS);
      log(`${TAG}开始订阅所有可通知的特征值`);
      const services = await link._central.discoverServices(device);
      log(`${TAG}发现 ${services.length} 个服务`);
      const summary: string[] = [];
      let count = 0;
      for (const service of services) {
        summary.push(service.uuid);
        for (const characteristic of service.characteristics) {
          const { notify, indicate } = characteristic.properties;
          if (!notify && !indicate) continue;
          try {
            await link._central.setNotifyValue(characteristic, true);
          } catch (error) {
            log(`${TAG}订阅特征值 ${characteristic.uuid} 失败: ${errorText(error)}`);
            if (normalizeUuid(characteristic.uuid) === BIG_FILE_NOTIFY_UUID) fileRepliesLost = true;
            continue;
          }
          const subscription = link._central.onValueReceived(characteristic, (value) =>
            this._onValue(characteristic, value),
          );
          this._notifySubscriptions.push(subscription);
          summary.push(`  ${characteristic.uuid}`);
          count++;
        }
      }
      log(
        `====================== 已订阅UUID ======================\n${summary.join('\n')}\n=======================================================`,
      );
      log(`${TAG}总共订阅了 ${count} 个特征值，当前订阅列表大小: ${this._notifySubscriptions.length}`);
    } catch (error) {
      log(`${TAG}订阅通知失败: ${errorText(error)}`);
      fileRepliesLost = true;
    } finally {
      flags._isSubscribing = false;
      log(`${TAG}订阅流程完成，重置订阅标志`);
    }
    return fileRepliesLost;
  }

  /** Ends a link whose setup failed; the central reports the loss like any other. */
  async _dropHalfSetUpLink(device: BleDevice): Promise<void> {
    await this._unsubscribeFromNotifications();
    if (!this._link._central.isConnected(device)) return;
    try {
      await this._link._central.disconnect(device);
    } catch (error) {
      log(`${TAG}断开连接失败: ${errorText(error)}`);
    }
  }

  private _onValue(characteristic: BleCharacteristic, value: Uint8Array): void {
    log(`${TAG}接收设备数据(${padLeft(value.length)}) ${toHexStr(value)} `);
    BluetoothBaseParse.parse(characteristic.uuid, value).catch((e: unknown) =>
      log(`${TAG}解析设备数据失败: ${errorText(e)}`),
    );
  }

  async _unsubscribeFromNotifications(): Promise<void> {
    if (this._notifySubscriptions.length === 0) {
      log(`${TAG}没有需要取消的订阅`);
      return;
    }
    try {
      log(`${TAG}开始取消 ${this._notifySubscriptions.length} 个订阅`);
      for (const subscription of [...this._notifySubscriptions]) {
        try {
          await subscription.cancel();
        } catch (error) {
          log(`${TAG}取消单个订阅失败: ${errorText(error)}`);
        }
      }
      this._notifySubscriptions = [];
      log(`${TAG}已取消所有通知订阅，当前订阅列表大小: ${this._notifySubscriptions.length}`);
    } catch (error) {
      log(`${TAG}取消订阅失败: ${errorText(error)}`);
      this._notifySubscriptions = [];
    }
  }
}
