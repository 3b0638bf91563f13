import { platform } from '../../../platform';
import type { DeviceLocale, SystemInfo } from '../../../platform/system-info';

// Withdrawn region codes and the codes that replaced them.
const RETIRED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The locale's country code upper-cased, with withdrawn codes replaced; null without one. */
export function canonicalCountryCode(locale: DeviceLocale | null | undefined): string | null {
  const raw = locale?.countryCode?.trim().toUpperCase();
  if (!raw) return null;
  return RETIRED_REGIONS[raw] ?? raw;
}

/**
 * The China region: the device's primary locale (not the app's catalogue
 * locale) has the country "CN". Read anew at every call.
 */
export function isChinaRegion(system: SystemInfo = platform().systemInfo): boolean {
  return canonicalCountryCode(system.locales()[0]) === 'CN';
}
