import {
  BATTERY_LEVEL_UUID,
  BATTERY_SERVICE_UUID,
  DEVICE_INFO_SERVICE_UUID,
  FIRMWARE_IDENTITY_UUID,
} from './ble-characteristic-reader';
import type { BleService } from './ble-service';

/** Reads of the badge's battery level and firmware identity; the values reach the snapshot through the parsers. */
export class BleReadUuidService {
  constructor(private readonly _service: BleService) {}

  async readBatteryLevel(): Promise<void> {
    await this._service.readCharacteristicData(BATTERY_SERVICE_UUID, BATTERY_LEVEL_UUID);
  }

  async readDeviceIdentity(): Promise<void> {
    await this._service.readCharacteristicData(DEVICE_INFO_SERVICE_UUID, FIRMWARE_IDENTITY_UUID);
  }
}
