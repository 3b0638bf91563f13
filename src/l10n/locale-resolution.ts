import type { DeviceLocale } from '../platform/system-info';

/** Withdrawn ISO 639 language codes and the codes that replaced them. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** Withdrawn ISO 3166 country codes and their replacements. */
const deprecatedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A country code upper-cased, with withdrawn codes replaced; null when blank or missing. */
export function canonicalCountry(countryCode: string | null | undefined): string | null {
  const country = countryCode?.trim().toUpperCase();
  if (!country) return null;
  return own(deprecatedCountryCodes, country) ?? country;
}

/**
 * The locale in its canonical form: language lower case and country upper
 * case after the withdrawn-code aliases, empty parts dropped.
 */
export function canonicalLocale(locale: DeviceLocale): DeviceLocale {
  const language = locale.languageCode.trim().toLowerCase();
  const script = locale.scriptCode?.trim();
  const country = canonicalCountry(locale.countryCode);
  const out: DeviceLocale = { languageCode: own(deprecatedLanguageCodes, language) ?? language };
  if (script) out.scriptCode = script[0].toUpperCase() + script.slice(1).toLowerCase();
  if (country) out.countryCode = country;
  return out;
}

/** "zh_TW", "zh_Hant_TW", "en": the locale's parts joined with underscores. */
export function localeName(locale: DeviceLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/**
 * Chooses one supported locale for the device's preferred list by the
 * toolkit's standard best match: exact, then language and script, then
 * language and country, then a language seen earlier, then the language (at
 * once for a leading locale not followed by one of the same language), then
 * a country, then the first supported locale.
 */
export function resolveLocale(preferred: readonly DeviceLocale[], supported: readonly DeviceLocale[]): DeviceLocale {
  if (supported.length === 0) throw new Error('resolveLocale needs at least one supported locale');
  if (preferred.length === 0) return supported[0];
  const key = (...parts: (string | undefined)[]) => parts.map((p) => p ?? '').join('_');
  const all = new Map<string, DeviceLocale>();
  const byLanguageScript = new Map<string, DeviceLocale>();
  const byLanguageCountry = new Map<string, DeviceLocale>();
  const byLanguage = new Map<string, DeviceLocale>();
  const byCountry = new Map<string, DeviceLocale>();
  const remember = (map: Map<string, DeviceLocale>, k: string, v: DeviceLocale) => {
    if (!map.has(k)) map.set(k, v);
  };
  for (const raw of supported) {
    const l = canonicalLocale(raw);
    remember(all, key(l.languageCode, l.scriptCode, l.countryCode), raw);
    remember(byLanguageScript, key(l.languageCode, l.scriptCode), raw);
    remember(byLanguageCountry, key(l.languageCode, l.countryCode), raw);
    remember(byLanguage, l.languageCode, raw);
    if (l.countryCode) remember(byCountry, l.countryCode, raw);
  }
  const wanted = preferred.map(canonicalLocale);
  let languageMatch: DeviceLocale | undefined;
  let countryMatch: DeviceLocale | undefined;
  for (let i = 0; i < wanted.length; i++) {
    const user = wanted[i];
    const exact = all.get(key(user.languageCode, user.scriptCode, user.countryCode));
    if (exact) return exact;
    if (user.scriptCode) {
      const match = byLanguageScript.get(key(user.languageCode, user.scriptCode));
      if (match) return match;
    }
    if (user.countryCode) {
      const match = byLanguageCountry.get(key(user.languageCode, user.countryCode));
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const sameLanguage = byLanguage.get(user.languageCode);
    if (sameLanguage) {
      languageMatch = sameLanguage;
      const next = wanted[i + 1];
      if (i === 0 && !(next && next.languageCode === user.languageCode)) return languageMatch;
    }
    if (!countryMatch && user.countryCode) countryMatch = byCountry.get(user.countryCode);
  }
  return languageMatch ?? countryMatch ?? supported[0];
}

export type TextDirection = 'ltr' | 'rtl';

const rightToLeftLanguages = new Set(['ar', 'fa', 'he']);

/** Layout direction of a resolved locale: right to left for ar, fa and he. */
export function textDirectionOf(locale: DeviceLocale): TextDirection {
  return rightToLeftLanguages.has(canonicalLocale(locale).languageCode) ? 'rtl' : 'ltr';
}
