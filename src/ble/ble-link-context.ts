// What the parts of the link service share: the link state and device, the
// device snapshot with its listeners, the re-entry flags, the scan
// subscription that the pairing scan, the reconnect scan and the automatic
// connect hand over to each other, and the negotiated write size.
import { logger } from '../core/logger';
import { DeviceSp } from '../core/services/sp/device-sp';
import type { Subscription } from '../core/subscription';
import type { BleCentral, BleDevice } from '../platform/ble/ble-central';
import type { RuntimePermissions } from '../platform/permissions';
import { BleLinkFlags } from './ble-link-flags';
import { BleServiceListeners } from './ble-service-listeners';
import { BluetoothServiceState } from './bluetooth-service-state';
import { DeviceConnectionStatus } from './device-connection-status';
import { DeviceInfo } from './device-info';

export const TAG = 'BleService： ';
export const DEFAULT_MTU_PAYLOAD = 256;

export interface BleServiceDeps {
  central: () => BleCentral;
  permissions: () => RuntimePermissions;
}

export function log(line: string): void {
  logger.log(line);
}

export class BleLinkContext {
  readonly flags = new BleLinkFlags();
  readonly _listeners = new BleServiceListeners();
  _state = BluetoothServiceState.idle;
  _device: BleDevice | null = null;
  _deviceInfo = DeviceInfo.empty();
  _linkDrops = 0;
  _scanSubscription: Subscription | null = null;
  /** The largest write: negotiated MTU − 3 (the default MTU's when the request fails); kept after a link ends. */
  mtuPayload = DEFAULT_MTU_PAYLOAD;

  constructor(readonly deps: BleServiceDeps) {}

  get _central(): BleCentral {
    return this.deps.central();
  }

  _setState(state: BluetoothServiceState, device: BleDevice | null): void {
    if (state === BluetoothServiceState.disconnected) this._linkDrops++;
    this._state = state;
    if (state === BluetoothServiceState.connected) {
      this._deviceInfo = this._deviceInfo.copyWith({ connectionStatus: DeviceConnectionStatus.connected });
    } else if (state === BluetoothServiceState.disconnected) {
      this._deviceInfo = this._deviceInfo.copyWith({ connectionStatus: DeviceConnectionStatus.disconnected });
    }
    this._notifyListeners(state, device);
  }

  _notifyListeners(state: BluetoothServiceState, device: BleDevice | null): void {
    this._listeners.notify(state, device);
  }

  _setStatus(status: DeviceConnectionStatus): void {
    this._deviceInfo = this._deviceInfo.copyWith({ connectionStatus: status });
  }

  /** The stored snapshot; the battery level the same badge last reported stays until it reports again. */
  async _loadDeviceInfo(): Promise<void> {
    const before = this._deviceInfo;
    const stored = await DeviceSp.getBoundDeviceInfo();
    const sameBadge = stored.id !== '' && stored.id === before.id;
    this._deviceInfo = sameBadge ? stored.copyWith({ batteryLevel: before.batteryLevel }) : stored;
  }
}
