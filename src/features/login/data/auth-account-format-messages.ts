import type { SystemInfo } from '../../../platform/system-info';
import { isChinaRegion } from './auth-region';

/** The texts for a malformed account: the China region's first, then the one for elsewhere. */
export class AuthAccountFormatMessages {
  constructor(
    readonly china: string,
    readonly overseas: string,
  ) {}

  /** The text for the device's region. */
  resolveForLocale(system?: SystemInfo): string {
    return isChinaRegion(system) ? this.china : this.overseas;
  }
}
