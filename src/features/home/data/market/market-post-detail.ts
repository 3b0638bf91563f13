/*
 * Builds the detail record of a post, either from the server's detail object or from a list card.
 * The JSON path rewrites some keys on a copy, lets the summary reader take the shared fields from
 * it, then reads the detail-only keys itself. A missing or null key falls back to a default, while
 * a numeric key holding a non-number throws a TypeError and no record is made.
 */
import { webAddressOrEmpty } from '../../../../core/utils/web-address';
import {
  firstPresent,
  integerValue,
  isJsonObject,
  type JsonMap,
  optionalText,
  presentValue,
  textForm,
} from './market-json';
import { firstTagFromList, MarketPostSummary } from './market-post-summary';

/** One post's detail. */
export class MarketPostDetail {
  /**
   * Neighbouring parameters often share a type, so the compiler misses two swapped arguments; both
   * factories below must keep this order.
   */
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly userName: string,
    readonly tagName: string,
    readonly type: string,
    readonly coverUrl: string,
    readonly avatarUrl: string,
    readonly fileUrl: string,
    readonly likeCount: number,
    readonly viewCount: number,
    readonly fileSizeName: string,
    readonly tags: readonly string[],
    readonly collected: boolean,
    readonly state: number,
    readonly no: number,
    readonly rejectionReason: string,
  ) {}

  /**
   * Reads the detail object. The author object's nickname and a few other
   * spellings are moved into the summary's keys first, so the summary reader
   * decides the shared fields.
   */
  static fromJson(json: JsonMap): MarketPostDetail {
    const what = (key: string) => `MarketPostDetail "${key}"`;
    const authorValue = presentValue(json, 'author');
    const author: JsonMap = isJsonObject(authorValue) ? authorValue : {};
    const copy: Record<string, unknown> = { ...json };
    // The summary reader tries "userName" before "nickname", so a top-level user name still wins
    // over the author's nickname.
    copy.nickname = presentValue(author, 'nickname') ?? presentValue(json, 'nickname') ?? null;
    // A null here counts as absent, so the summary reader goes on to "thumbUrl" and "thumbnail".
    copy.coverUrl = firstPresent(json, ['coverUrl', 'imgUrl', 'imageUrl']) ?? null;
    // "title" and the first tag now come before "tag", which a plain summary reads ahead of both:
    // { tag: 'g', title: 't' } gives 't' here.
    copy.tagName = firstPresent(json, ['tagName', 'title']) ?? firstTagFromList(presentValue(json, 'tags'));
    copy.likeCount = firstPresent(json, ['likeCount', 'collectionCount']) ?? null;
    copy.viewCount = firstPresent(json, ['viewCount', 'installCount']) ?? null;
    const summary = MarketPostSummary.fromJson(copy);

    const userIdValue = firstPresent(author, ['id', 'userId']) ?? presentValue(json, 'userId');
    const tagsValue = presentValue(json, 'tags');
    const tags = Array.isArray(tagsValue) ? tagsValue.map((t) => textForm(t).trim()).filter((t) => t.length > 0) : [];
    // The state is read from the JSON again because the summary would turn an absent one into 2,
    // where a detail has 0.
    return new MarketPostDetail(
      summary.id,
      integerValue(userIdValue, what('userId')) ?? 0,
      summary.userName,
      summary.tagName,
      summary.type,
      summary.coverUrl,
      webAddressOrEmpty(optionalText(presentValue(author, 'avatarUrl'))),
      webAddressOrEmpty(optionalText(presentValue(json, 'fileUrl'))),
      summary.likeCount,
      summary.viewCount,
      optionalText(firstPresent(json, ['fileSizeName', 'sizeName'])) ?? '',
      tags,
      json.collected === true || json.isCollected === true,
      integerValue(presentValue(json, 'state'), what('state')) ?? 0,
      integerValue(presentValue(json, 'no'), what('no')) ?? 0,
      optionalText(presentValue(json, 'rejectionReason')) ?? '',
    );
  }

  /**
   * The detail a list makes from its card when the server gives none: the
   * card's fields, the author given (none: 0 and ""), no tags of its own.
   */
  static fromSummary(summary: MarketPostSummary, author: { userId: number; avatarUrl: string }): MarketPostDetail {
    return new MarketPostDetail(
      summary.id,
      author.userId,
      summary.userName,
      summary.tagName,
      summary.type,
      summary.coverUrl,
      author.avatarUrl,
      summary.fileUrl,
      summary.likeCount,
      summary.viewCount,
      '',
      [],
      false,
      0,
      0,
      '',
    );
  }
}
