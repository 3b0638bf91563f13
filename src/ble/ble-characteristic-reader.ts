// Reads of single characteristics of the current link (battery level,
// firmware identity), found once per link and handed to the parser.
import { errorText } from '../core/errors';
import { toHexStr } from '../core/utils/hex-str';
import type { BleCharacteristic } from '../platform/ble/ble-central';
import { normalizeUuid } from '../platform/ble/ble-central';
import { type BleLinkContext, log } from './ble-link-context';
import { BluetoothBaseParse } from './parse/bluetooth-base-parse';

export const BATTERY_SERVICE_UUID = '180F';
export const BATTERY_LEVEL_UUID = '2A19';
export const DEVICE_INFO_SERVICE_UUID = '180A';
export const FIRMWARE_IDENTITY_UUID = '2A26';

export class BleCharacteristicReader {
  readonly readCharCache = new Map<string, BleCharacteristic>();

  constructor(private readonly _link: BleLinkContext) {}

  /** Reads one characteristic and hands the value to the parser; null on any failure. */
  async readCharacteristicData(serviceUuid: string, characteristicUuid: string): Promise<Uint8Array | null> {
    const link = this._link;
    const device = link._device;
    if (!device) {
      log('BleService: 设备为null，无法读取');
      return null;
    }
    const key = `${serviceUuid.toUpperCase()}|${characteristicUuid.toUpperCase()}`;
    try {
      let characteristic = this.readCharCache.get(key);
      if (!characteristic) {
        log('BleService: 未发现服务，开始discoverServices...');
        const services = await link._central.discoverServices(device);
        log(`BleService: 发现 ${services.length} 个服务`);
        const service = services.find((s) => normalizeUuid(s.uuid) === normalizeUuid(serviceUuid));
        if (!service) {
          log(`BleService: 未找到服务: ${serviceUuid}`);
          return null;
        }
        log(`BleService: 找到服务: ${service.uuid}`);
        characteristic = service.characteristics.find(
          (c) => normalizeUuid(c.uuid) === normalizeUuid(characteristicUuid),
        );
        if (!characteristic) {
          log(`BleService: 未找到特征值: ${characteristicUuid}`);
          return null;
        }
        log(`BleService: 找到特征值: ${characteristic.uuid}`);
        this.readCharCache.set(key, characteristic);
      }
      if (!characteristic.properties.read) {
        log('BleService: 特征值不支持读取属性');
        return null;
      }
      const value = await link._central.read(characteristic);
      log(`BleService: 读取成功，数据长度: ${value.length}`);
      log(`BleService: 数据: ${toHexStr(value)}`);
      await BluetoothBaseParse.parse(normalizeUuid(characteristicUuid), value);
      return value;
    } catch (error) {
      log(`BleService: 读取数据失败: ${errorText(error)}`);
      this.readCharCache.delete(key);
      return null;
    }
  }
}
