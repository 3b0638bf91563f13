/*
 * Checks how device locales are matched to the supported list and which catalogue and text
 * direction follow from the match. Most cases run the real resolver, lookup and text sets together
 * through resolveAppLocale, with no mocks. The second group calls the delegate and the lookup
 * directly, where an unsupported language is an error instead of a fallback.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from '../platform/system-info';
import {
  AppLocalizations,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLocales,
  UnsupportedLocaleError,
} from './app-localizations';
import { canonicalLocale, localeName, textDirectionOf } from './locale-resolution';

/**
 * Takes the tags in order of preference, as a device would list them; a call without tags stands
 * for a device with no preferred locale.
 */
const resolve = (...tags: string[]) => resolveAppLocale(tags.map(parseLocaleTag));

describe('locale resolution', () => {
  it('offers the 35 locales in order, only the last with a country', () => {
    // Compares the whole sequence, not just the members, because the first entry is the fallback
    // for unmatched locales.
    expect(supportedLocales.map(localeName).join(' ')).toBe(
      'ar bn cs da de el en es fa fi fil fr he hi hr hu id it ja km ko ms my nl pl pt ro ru sv th tr uk vi zh zh_TW',
    );
  });

  // Each row holds the title, the device's tags in order, the expected locale name and the
  // expected direction. Rows with several tags pin down precedence: sw_TW matches zh_TW by country
  // alone, yet adding de_DE after it gives de, since a language match counts for more.
  it.each<[string, string[], string, 'ltr' | 'rtl']>([
    ['no preferred locale', [], 'ar', 'rtl'],
    ['en_US', ['en_US'], 'en', 'ltr'],
    ['de_DE', ['de_DE'], 'de', 'ltr'],
    ['zh_CN', ['zh_CN'], 'zh', 'ltr'],
    ['zh_SG', ['zh_SG'], 'zh', 'ltr'],
    ['zh_HK', ['zh_HK'], 'zh', 'ltr'],
    ['zh_MO', ['zh_MO'], 'zh', 'ltr'],
    ['plain zh', ['zh'], 'zh', 'ltr'],
    ['zh_TW', ['zh_TW'], 'zh_TW', 'ltr'],
    ['zh_Hant_TW goes by country', ['zh_Hant_TW'], 'zh_TW', 'ltr'],
    ['zh_Hant_HK goes by language, not script', ['zh_Hant_HK'], 'zh', 'ltr'],
    ['zh-Hant without a country', ['zh-Hant'], 'zh', 'ltr'],
    ['the withdrawn code iw is Hebrew', ['iw'], 'he', 'rtl'],
    ['iw_IL', ['iw_IL'], 'he', 'rtl'],
    ['the withdrawn code in is Indonesian', ['in_ID'], 'id', 'ltr'],
    ['the withdrawn code mo is Romanian', ['mo'], 'ro', 'ltr'],
    ['fa', ['fa_IR'], 'fa', 'rtl'],
    ['an unmatched locale falls back to ar', ['sw_KE'], 'ar', 'rtl'],
    ['a country-only match', ['sw_TW'], 'zh_TW', 'ltr'],
    ['the first language wins at once', ['fr_FR', 'zh_CN'], 'fr', 'ltr'],
    ['a later language beats an earlier country', ['sw_TW', 'de_DE'], 'de', 'ltr'],
    ['a later language match after an unmatched one', ['sw_KE', 'ja_JP'], 'ja', 'ltr'],
    ['the same language twice keeps looking for a country', ['zh_SG', 'zh_TW'], 'zh_TW', 'ltr'],
    ['a later exact match beats a remembered language', ['sw_KE', 'pt_BR', 'zh_TW'], 'zh_TW', 'ltr'],
    ['a remembered language beats a later language', ['sw_KE', 'pt_BR', 'fr_FR'], 'pt', 'ltr'],
    ['codes in unusual case', ['ZH_tw'], 'zh_TW', 'ltr'],
  ])('%s', (_name, tags, expected, direction) => {
    const resolved = resolve(...tags);
    expect(localeName(resolved.locale)).toBe(expected);
    // toContain compares array items by identity, so an equal copy of a supported locale would
    // fail here.
    expect(supportedLocales).toContain(resolved.locale);
    // Catches a catalogue made for a different locale than the one resolved, such as plain zh
    // texts for zh_TW.
    expect(resolved.localizations.localeName).toBe(expected);
    expect(resolved.textDirection).toBe(direction);
  });

  it('shows the text set of the resolved locale', () => {
    // The three values differ between the text sets, so each line shows which class the lookup
    // chose.
    expect(resolve('zh_Hant_HK').localizations.deviceConnected).toBe('已连接');
    expect(resolve('sw_TW').localizations.deviceConnected).toBe('已連線');
    expect(resolve('iw').localizations.deviceConnected).toBe('Connected');
    expect(resolve('sw_KE').localizations.homeAlbumPermissionBody).toBe(
      'Allow photo access in Settings to pick media.',
    );
  });

  it('replaces withdrawn country codes', () => {
    // Calls canonicalLocale directly, since the supported list has neither country: BU becomes MM
    // and DD becomes DE, while the language stays as it was.
    expect(canonicalLocale({ languageCode: 'my', countryCode: 'BU' })).toEqual({
      languageCode: 'my',
      countryCode: 'MM',
    });
    expect(canonicalLocale({ languageCode: 'de', scriptCode: '', countryCode: 'DD' })).toEqual({
      languageCode: 'de',
      countryCode: 'DE',
    });
  });

  it('lays out ar, fa and he right to left', () => {
    // Filters the full list, so a language wrongly turned right to left fails the test just as a
    // missing one does.
    const rtl = supportedLocales.filter((l) => textDirectionOf(l) === 'rtl').map(localeName);
    expect(rtl).toEqual(['ar', 'fa', 'he']);
  });
});

describe('delegate and lookup', () => {
  it('supports a language after its aliases, whatever the country', async () => {
    const { delegate } = AppLocalizations;
    // Passes only because the alias is replaced first; iw itself is not in the list.
    expect(delegate.isSupported({ languageCode: 'iw' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'de', countryCode: 'AT' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'sw' })).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect((await delegate.load({ languageCode: 'zh', countryCode: 'TW' })).localeName).toBe('zh_TW');
  });

  it('ignores the script and refuses an unsupported language', () => {
    expect(lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }).localeName).toBe(
      'zh_TW',
    );
    expect(lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' }).localeName).toBe('zh');
    // Two calls are needed: the first checks the class of the error, the second that its message
    // names the locale with its country.
    expect(() => lookupAppLocalizations({ languageCode: 'sw', countryCode: 'KE' })).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations({ languageCode: 'sw', countryCode: 'KE' })).toThrow(
      /unsupported locale "sw_KE"/,
    );
  });

  it('reads the catalogue from its scope', () => {
    const l10n = lookupAppLocalizations({ languageCode: 'de' });
    // toBe asks for the same object, so returning a copy or a fresh lookup would fail.
    expect(AppLocalizations.of({ l10n })).toBe(l10n);
  });
});
