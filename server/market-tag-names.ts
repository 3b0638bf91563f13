// The market's tag names in the languages a request can ask for. The database
// keeps each tag under its Simplified Chinese name; replies carry the name in
// the request's language, and a published name in any language is kept under
// the stored one, so a tag filters the same works whatever language it was
// chosen in. Names outside the table (custom tags) go as they are.

import type { StandInLanguage } from './stand-in-messages';

type Names = Record<Exclude<StandInLanguage, 'zh-Hans'>, string>;

const TAG_NAMES: Record<string, Names> = {
  动漫: { 'zh-Hant': '動漫', en: 'Anime' },
  风景: { 'zh-Hant': '風景', en: 'Scenery' },
  萌宠: { 'zh-Hant': '萌寵', en: 'Pets' },
  文字: { 'zh-Hant': '文字', en: 'Text' },
  节日: { 'zh-Hant': '節日', en: 'Festivals' },
};

/** A stored tag name as the request's language writes it. */
export function tagNameIn(stored: string, language: StandInLanguage): string {
  if (language === 'zh-Hans') return stored;
  return TAG_NAMES[stored]?.[language] ?? stored;
}

/** The stored name of a tag named in any language. */
export function storedTagName(name: string): string {
  if (TAG_NAMES[name]) return name;
  for (const [stored, names] of Object.entries(TAG_NAMES)) {
    if (names['zh-Hant'] === name || names.en === name) return stored;
  }
  return name;
}
