// The permission steps of the pairing scan: each permission's status is read
// and, when not granted, requested; the Bluetooth permissions are required.
// On Android 11 and older a scan finds nothing without the location
// permission and the phone's Location setting, so there both are required too.
import { logger } from '../core/logger';
import {
  type PermissionStatus,
  permissionStatusText,
  type RuntimePermission,
  type RuntimePermissions,
} from '../platform/permissions';

const TAG = 'BleService： ';

export type PairingScanFailureCause = 'bluetoothPermission' | 'locationPermission' | 'locationService';

/** Why a pairing scan could not start; `permanent` when only the app's settings page can undo it. */
export interface PairingScanFailure {
  readonly cause: PairingScanFailureCause;
  readonly permanent: boolean;
}

async function ensure(permissions: RuntimePermissions, permission: RuntimePermission, label: string) {
  let status: PermissionStatus = await permissions.status(permission);
  logger.log(`${TAG}${label} 权限状态: ${permissionStatusText(status)}`);
  if (status !== 'granted') {
    logger.log(`${TAG}请求 ${label} 权限...`);
    status = await permissions.request(permission);
    logger.log(`${TAG}${label} 权限结果: ${permissionStatusText(status)}`);
  }
  return status;
}

const permanent = (...statuses: PermissionStatus[]) => statuses.some((s) => s === 'permanentlyDenied');

/** Runs the steps; null when the scan may go on. Failures of the platform calls pass through. */
export async function pairingScanPermissions(permissions: RuntimePermissions): Promise<PairingScanFailure | null> {
  const scan = await ensure(permissions, 'bluetoothScan', 'BLUETOOTH_SCAN');
  const connect = await ensure(permissions, 'bluetoothConnect', 'BLUETOOTH_CONNECT');
  const location = await ensure(permissions, 'location', 'LOCATION');
  if (scan !== 'granted' || connect !== 'granted') {
    logger.log(`${TAG}蓝牙权限被拒绝，无法扫描`);
    return { cause: 'bluetoothPermission', permanent: permanent(scan, connect) };
  }
  logger.log(`${TAG}蓝牙权限已授予`);
  if (!(await permissions.scanNeedsLocation())) return null;
  if (location !== 'granted') {
    logger.log(`${TAG}定位权限被拒绝，无法扫描`);
    return { cause: 'locationPermission', permanent: permanent(location) };
  }
  if (!(await permissions.locationServiceEnabled())) {
    logger.log(`${TAG}定位服务未开启，无法扫描`);
    return { cause: 'locationService', permanent: false };
  }
  return null;
}
