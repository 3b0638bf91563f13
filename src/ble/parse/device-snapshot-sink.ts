// Where the parsers put what the badge reports about itself: the live device
// snapshot of the link service. The link service names itself here, resolved
// at each parse, so the parsers need not load it.
import { logger } from '../../core/logger';

/** The snapshot updates the parsers make. */
export interface DeviceSnapshotSink {
  updateBatteryLevel(level: number): void;
  updateDeviceVersion(version: string): void;
  updateDeviceOtaUniqueCode(code: string): void;
}

let sinkFactory: (() => DeviceSnapshotSink) | null = null;

/** Names the snapshot the parsers write to; null forgets it. */
export function bindDeviceSnapshotSink(factory: (() => DeviceSnapshotSink) | null): void {
  sinkFactory = factory;
}

/** The snapshot to write to, or null (logged) while no link service has named one. */
export function deviceSnapshotSink(): DeviceSnapshotSink | null {
  if (sinkFactory) return sinkFactory();
  logger.log('BluetoothBaseParse: 蓝牙服务未注册，设备信息未更新');
  return null;
}
