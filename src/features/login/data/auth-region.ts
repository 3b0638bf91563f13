import { canonicalCountry } from '../../../l10n/locale-resolution';
import { platform } from '../../../platform';
import type { DeviceLocale, SystemInfo } from '../../../platform/system-info';

/** The locale's country code upper-cased, with withdrawn codes replaced; null without one. */
export function canonicalCountryCode(locale: DeviceLocale | null | undefined): string | null {
  return canonicalCountry(locale?.countryCode);
}

/**
 * The China region: the device's primary locale (not the app's catalogue
 * locale) has the country "CN". Read anew at every call.
 */
export function isChinaRegion(system: SystemInfo = platform().systemInfo): boolean {
  return canonicalCountryCode(system.locales()[0]) === 'CN';
}
