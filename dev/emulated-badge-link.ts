// The emulated badge's link for development pages that install: bound and
// connected as the binding page leaves the app, and its state as it changes.
import { useEffect, useState } from 'react';
import { BleService } from '../src/ble/ble-service';
import type { BluetoothServiceState } from '../src/ble/bluetooth-service-state';
import { DeviceSp } from '../src/core/services/sp/device-sp';
import { DEFAULT_BADGE_MAC } from '../src/platform/ble/emulator/browser-badge-host';

/** Binds the emulated badge and connects to it. */
export async function connectEmulatedBadge(): Promise<void> {
  await DeviceSp.bindDevice(DEFAULT_BADGE_MAC, 'Pinvora emulated');
  await DeviceSp.flush();
  await BleService.instance.reconnectDevice();
}

/** The link's state, redrawn on each change. */
export function useLinkState(): BluetoothServiceState {
  const [state, setState] = useState(BleService.instance.state);
  useEffect(() => {
    const listener = (s: BluetoothServiceState) => setState(s);
    BleService.instance.addListener(listener);
    return () => BleService.instance.removeListener(listener);
  }, []);
  return state;
}
