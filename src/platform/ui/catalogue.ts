import {
  type AppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
  supportedLocales,
  type TextDirection,
  textDirectionOf,
} from '../../l10n/app-localizations';
import type { DeviceLocale } from '../system-info';

// The one place where the UI layer meets the message catalogue.

export type { AppLocalizations, TextDirection };
export type AppLocale = DeviceLocale;

/** How a catalogue is chosen for the device's preferred locales. */
export interface Catalogue<L> {
  resolve(preferred: readonly DeviceLocale[]): AppLocale;
  lookup(locale: AppLocale): L;
  directionOf(locale: AppLocale): TextDirection;
}

export const appCatalogue: Catalogue<AppLocalizations> = {
  resolve: (preferred) => resolveLocale(preferred, supportedLocales),
  lookup: lookupAppLocalizations,
  directionOf: textDirectionOf,
};
