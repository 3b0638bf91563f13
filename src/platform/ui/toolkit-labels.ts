import { canonicalLocale } from '../../l10n/locale-resolution';
import type { AppLocale } from './catalogue';

// The UI layer's own control labels. They follow the resolved locale, not the
// app's text set: under de the app shows English texts and German labels.

const backLabels: Readonly<Record<string, string>> = {
  ar: 'رجوع',
  bn: 'ফিরে যান',
  cs: 'Zpět',
  da: 'Tilbage',
  de: 'Zurück',
  el: 'Πίσω',
  en: 'Back',
  es: 'Atrás',
  fa: 'برگشت',
  fi: 'Takaisin',
  fil: 'Bumalik',
  fr: 'Retour',
  he: 'הקודם',
  hi: 'वापस जाएं',
  hr: 'Natrag',
  hu: 'Vissza',
  id: 'Kembali',
  it: 'Indietro',
  ja: '戻る',
  km: 'ថយក្រោយ',
  ko: '뒤로',
  ms: 'Kembali',
  my: 'နောက်သို့',
  nl: 'Terug',
  pl: 'Wstecz',
  pt: 'Voltar',
  ro: 'Înapoi',
  ru: 'Назад',
  sv: 'Tillbaka',
  th: 'กลับ',
  tr: 'Geri',
  uk: 'Назад',
  vi: 'Quay lại',
  zh: '返回',
};

/** The label (and tooltip) of a title bar's back arrow in the resolved locale. */
export function backButtonLabel(locale: AppLocale): string {
  const language = canonicalLocale(locale).languageCode;
  return Object.hasOwn(backLabels, language) ? backLabels[language] : backLabels.en;
}
