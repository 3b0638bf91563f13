import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';

/** Why a detail page cannot install now (no bound badge, or its link is down); null when it can. */
export function detailInstallBlock(
  l10n: AppLocalizations,
  deviceId: string,
  linkState: BluetoothServiceState,
): string | null {
  if (deviceId === '') return l10n.homeToastBindDeviceFirst;
  if (linkState !== BluetoothServiceState.connected) return l10n.toastOpenBluetoothConnectDevice;
  return null;
}
