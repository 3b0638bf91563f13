/**
 * The state of the one link to the bound badge. Members are compared by
 * identity; the text form is "BluetoothServiceState." + name, as the link's
 * log lines print it.
 */
export class BluetoothServiceState {
  static readonly idle = new BluetoothServiceState('idle');
  static readonly scanning = new BluetoothServiceState('scanning');
  static readonly connecting = new BluetoothServiceState('connecting');
  static readonly connected = new BluetoothServiceState('connected');
  static readonly disconnected = new BluetoothServiceState('disconnected');
  static readonly error = new BluetoothServiceState('error');

  static readonly values: readonly BluetoothServiceState[] = [
    BluetoothServiceState.idle,
    BluetoothServiceState.scanning,
    BluetoothServiceState.connecting,
    BluetoothServiceState.connected,
    BluetoothServiceState.disconnected,
    BluetoothServiceState.error,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `BluetoothServiceState.${this.name}`;
  }
}
