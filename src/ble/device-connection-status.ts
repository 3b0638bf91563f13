/**
 * The connection status kept in the device snapshot. Compared by identity;
 * the text form is "DeviceConnectionStatus." + name.
 */
export class DeviceConnectionStatus {
  static readonly connecting = new DeviceConnectionStatus('connecting');
  static readonly connected = new DeviceConnectionStatus('connected');
  static readonly disconnected = new DeviceConnectionStatus('disconnected');
  /** A connect failed while no badge was bound. */
  static readonly connectFailed = new DeviceConnectionStatus('connectFailed');

  static readonly values: readonly DeviceConnectionStatus[] = [
    DeviceConnectionStatus.connecting,
    DeviceConnectionStatus.connected,
    DeviceConnectionStatus.disconnected,
    DeviceConnectionStatus.connectFailed,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `DeviceConnectionStatus.${this.name}`;
  }
}
