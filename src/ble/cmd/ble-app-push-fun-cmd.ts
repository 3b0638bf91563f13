import { BleBaseCmd } from './ble-base-cmd';

/** App push functions (group 05). Holds no state. */
export class BleAppPushFunCmd {
  /** The badge acts as remote shutter (on) or stops (off): D1 05 08 00 00 01 0x. */
  remotePhotography(on: boolean): number[] {
    return this._getData([on ? 1 : 0]);
  }

  private _getData(payload: number[]): number[] {
    return BleBaseCmd.getBaseData(0x05, 0x08, payload);
  }
}
