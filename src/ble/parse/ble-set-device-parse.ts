/** Replies of the device-settings groups (3 and 4): nothing to do with them. */
// biome-ignore lint/complexity/noStaticOnlyClass: the parsers are static entry points by design
export class BleSetDeviceParse {
  static parse(): void {}
}
