import { firstPresent, integerValue, type JsonMap, optionalText, presentValue } from './market-json';

/** A market tag; the name is kept as the server sends it. */
export class MarketTag {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): MarketTag {
    return new MarketTag(
      integerValue(presentValue(json, 'id'), 'MarketTag "id"') ?? 0,
      optionalText(firstPresent(json, ['name', 'tagName'])) ?? '',
    );
  }
}
