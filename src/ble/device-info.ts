import { DeviceConnectionStatus } from './device-connection-status';

export interface DeviceInfoFields {
  /** MAC text of the bound badge (AA:BB:CC:DD:EE:FF), "" when none is bound. */
  id: string;
  name: string;
  /** The byte the badge reports on its battery characteristic, unchanged; 0 until read. */
  batteryLevel: number;
  connectionStatus: DeviceConnectionStatus;
  isBound: boolean;
  /** Firmware version, "" until read. */
  version: string;
  /** The badge's unique code, "" until read. */
  otaUniqueCode: string;
}

/** What `copyWith` may change; leaving a field out (or passing undefined) keeps it. */
export type DeviceInfoChanges = Partial<
  Pick<DeviceInfoFields, 'name' | 'batteryLevel' | 'connectionStatus' | 'version' | 'otaUniqueCode'>
>;

/** Immutable snapshot of the bound badge; every change makes a new one. */
export class DeviceInfo implements Readonly<DeviceInfoFields> {
  readonly id: string;
  readonly name: string;
  readonly batteryLevel: number;
  readonly connectionStatus: DeviceConnectionStatus;
  readonly isBound: boolean;
  readonly version: string;
  readonly otaUniqueCode: string;

  constructor(fields: DeviceInfoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.batteryLevel = fields.batteryLevel;
    this.connectionStatus = fields.connectionStatus;
    this.isBound = fields.isBound;
    this.version = fields.version;
    this.otaUniqueCode = fields.otaUniqueCode;
    Object.freeze(this);
  }

  /** No badge bound: the start snapshot and the one after an unbind. */
  static empty(): DeviceInfo {
    return new DeviceInfo({
      id: '',
      name: '',
      batteryLevel: 0,
      connectionStatus: DeviceConnectionStatus.disconnected,
      isBound: false,
      version: '',
      otaUniqueCode: '',
    });
  }

  /** `id` and `isBound` never change here: binding makes a whole new snapshot. */
  copyWith(changes: DeviceInfoChanges = {}): DeviceInfo {
    return new DeviceInfo({
      id: this.id,
      name: changes.name ?? this.name,
      batteryLevel: changes.batteryLevel ?? this.batteryLevel,
      connectionStatus: changes.connectionStatus ?? this.connectionStatus,
      isBound: this.isBound,
      version: changes.version ?? this.version,
      otaUniqueCode: changes.otaUniqueCode ?? this.otaUniqueCode,
    });
  }
}
