import { webAddressOrEmpty } from '../../../../core/utils/web-address';
import { firstPresent, integerValue, type JsonMap, optionalText, presentValue, textForm } from './market-json';

const USER_NAME_KEYS = ['userName', 'nickname', 'authorName'];
const TAG_NAME_KEYS = ['tagName', 'tag', 'title'];
const TYPE_KEYS = ['type', 'contentType'];
const COVER_KEYS = ['coverUrl', 'imgUrl', 'imageUrl', 'thumbUrl', 'thumbnail'];
const LIKE_KEYS = ['likeCount', 'collectionCount'];
const VIEW_KEYS = ['viewCount', 'installCount'];

/** An audit state the list replies leave out reads as rejected. */
const SUMMARY_DEFAULT_STATE = 2;

/** The trimmed text of the first element of a non-empty "tags" list; null when it is blank or there is none. */
export function firstTagFromList(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const first = textForm(value[0]).trim();
  return first.length > 0 ? first : null;
}

/** The content type key: "1" and "image" are "image", "2" and "video" are "video", any other text stays. */
export function marketTypeKey(value: unknown): string {
  const text = (optionalText(value) ?? '').trim();
  if (text === '1' || text === 'image') return 'image';
  if (text === '2' || text === 'video') return 'video';
  return text;
}

/** One work of a market list (the public feed, an author's works, the favourites). */
export class MarketPostSummary {
  constructor(
    readonly id: number,
    readonly userName: string,
    readonly tagName: string,
    readonly type: string,
    readonly coverUrl: string,
    readonly fileUrl: string,
    readonly likeCount: number,
    readonly viewCount: number,
    readonly state: number,
  ) {}

  /** Reads one list element; a non-number in a numeric key fails the read. */
  static fromJson(json: JsonMap): MarketPostSummary {
    const what = (key: string) => `MarketPostSummary "${key}"`;
    const tagName = optionalText(firstPresent(json, TAG_NAME_KEYS)) ?? firstTagFromList(presentValue(json, 'tags'));
    return new MarketPostSummary(
      integerValue(presentValue(json, 'id'), what('id')) ?? 0,
      (optionalText(firstPresent(json, USER_NAME_KEYS)) ?? '').trim(),
      tagName ?? '',
      marketTypeKey(firstPresent(json, TYPE_KEYS)),
      webAddressOrEmpty(optionalText(firstPresent(json, COVER_KEYS))),
      webAddressOrEmpty(optionalText(presentValue(json, 'fileUrl'))),
      integerValue(firstPresent(json, LIKE_KEYS), what('likeCount')) ?? 0,
      integerValue(firstPresent(json, VIEW_KEYS), what('viewCount')) ?? 0,
      integerValue(presentValue(json, 'state'), what('state')) ?? SUMMARY_DEFAULT_STATE,
    );
  }
}
