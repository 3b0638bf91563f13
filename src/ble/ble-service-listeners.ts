import { errorText } from '../core/errors';
import { logger } from '../core/logger';
import type { BleDevice } from '../platform/ble/ble-central';
import type { BluetoothServiceState } from './bluetooth-service-state';

/** Told of every link state change and device update, with the device concerned or null. */
export type BleServiceListener = (state: BluetoothServiceState, device: BleDevice | null) => void;

/**
 * The link's ordered listener list. The same function may stand in it more
 * than once. Calls walk a copy, so a listener may add or remove listeners, and
 * a listener that throws is logged without stopping the others or failing the
 * operation that changed the state.
 */
export class BleServiceListeners {
  private _listeners: BleServiceListener[] = [];

  add(listener: BleServiceListener): void {
    this._listeners.push(listener);
  }

  /** Removes the first registration of the listener; nothing when absent. */
  remove(listener: BleServiceListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notify(state: BluetoothServiceState, device: BleDevice | null): void {
    for (const listener of [...this._listeners]) BleServiceListeners.callOne(listener, state, device);
  }

  /** One call of one listener, isolated as in `notify` (the first call at registration). */
  static callOne(listener: BleServiceListener, state: BluetoothServiceState, device: BleDevice | null): void {
    try {
      listener(state, device);
    } catch (error) {
      logger.log(`BleService： 监听器回调失败: ${errorText(error)}`);
    }
  }

  clear(): void {
    this._listeners = [];
  }

  get length(): number {
    return this._listeners.length;
  }
}
