/** Replies of group 6: nothing to do with them. */
// biome-ignore lint/complexity/noStaticOnlyClass: the parsers are static entry points by design
export class BluetoothDeviceActiveParse {
  static parse(): void {}
}
