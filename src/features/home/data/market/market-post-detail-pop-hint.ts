/** What the market post detail hands back: whether the list that opened it is stale. */
export class MarketPostDetailPopHint {
  constructor(readonly listChanged: boolean) {}
}
