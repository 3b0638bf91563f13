import { PostImageBean } from '../../../../bean/post-image-bean';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiClient, type ApiFilePart, type ApiReply } from '../../../../core/network/api-client';
import type { ApiParams } from '../../../../core/network/api-signer';
import { webAddressOrEmpty } from '../../../../core/utils/web-address';
import { isJsonObject, type JsonMap, presentValue } from './market-json';
import { MarketPostDetail } from './market-post-detail';
import { MarketPostSummary } from './market-post-summary';
import { MarketTag } from './market-tag';
import { PostTagsEmptyException } from './post-tags-empty-exception';

/** Entries asked for per page; a shorter page is the last one. */
export const MARKET_PAGE_SIZE = 20;

const LIST_KEYS = ['list', 'records', 'rows', 'items'];

export type MarketApiClient = Pick<ApiClient, 'get' | 'post' | 'delete' | 'postMultipartWithFiles'>;

/** A publish upload: the badge bin, its preview picture, the badge's screen facts and the tags. */
export interface MarketAddPost {
  file: ApiFilePart;
  preview: ApiFilePart;
  deviceBorderRadius: number;
  devicePixel: number;
  deviceVersion: number;
  tags: readonly string[];
}

/**
 * The list in a reply's "data": an array itself, or the first present key of
 * an object, which counts only when it is an array (later keys are not tried).
 * Elements that are not objects are skipped.
 */
export function pickMarketList(reply: ApiReply): JsonMap[] {
  const data = reply.data;
  let list: unknown = [];
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data)) {
    const first = LIST_KEYS.map((k) => presentValue(data, k)).find((v) => v !== undefined);
    list = Array.isArray(first) ? first : [];
  }
  return (list as unknown[]).filter(isJsonObject);
}

/** One operation per market endpoint; no state of its own. */
export class MarketRepository {
  constructor(private readonly _client: MarketApiClient = ApiClient.instance) {}

  getPosts(page: number, tagId?: number | null): Promise<MarketPostSummary[]> {
    const params: ApiParams = { page, count: MARKET_PAGE_SIZE };
    if (tagId !== undefined && tagId !== null && tagId > 0) params.tagId = tagId;
    return this._posts('/v1/post/getPosts', params);
  }

  async getUserPosts(page: number, userId: number): Promise<MarketPostSummary[]> {
    if (userId < 1) return [];
    return this._posts('/v1/post/getUserPosts', { userId, page, count: MARKET_PAGE_SIZE });
  }

  /** The signed-in user's favourites (the server knows the user from the token). */
  getMyCollects(page: number): Promise<MarketPostSummary[]> {
    return this._posts('/v1/post/getCollectPosts', { page, count: MARKET_PAGE_SIZE });
  }

  async getPostDetail(id: number): Promise<MarketPostDetail | null> {
    if (id <= 0) return null;
    const reply = await this._client.get('/v1/post/getPostDetail', { params: { id } });
    return isJsonObject(reply.data) ? MarketPostDetail.fromJson(reply.data) : null;
  }

  async addCollect(id: number): Promise<void> {
    if (id <= 0) return;
    await this._client.post('/v1/post/collect', { id });
  }

  async deleteCollect(id: number): Promise<void> {
    if (id <= 0) return;
    await this._client.delete('/v1/post/deleteCollect', { params: { id } });
  }

  async deletePost(id: number): Promise<void> {
    if (id <= 0) return;
    await this._client.delete('/v1/post/delete', { params: { id } });
  }

  /** Tells the server a work was installed; any failure is logged and answers false. */
  async reportDialInstallSuccess(id: number): Promise<boolean> {
    if (id < 1) return false;
    try {
      await this._client.post('/v1/post/installSuccess', { id });
      return true;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.log(`[MarketRepository] installSuccess: ${errorText(error)}\n${stack}`);
      return false;
    }
  }

  /** One picture per work the server knows, in reply order; `content` is the works query JSON. */
  async getImages(content: string): Promise<PostImageBean[]> {
    const reply = await this._client.get('/v1/post/getImages', { params: { content } });
    return pickMarketList(reply).map((json) => {
      const bean = PostImageBean.fromJson(json);
      return new PostImageBean(bean.id, webAddressOrEmpty(bean.url), bean.builtIn);
    });
  }

  /** The tags whose name is not blank, in reply order, names as sent. */
  async getTags(): Promise<MarketTag[]> {
    const reply = await this._client.get('/v1/post/getTags');
    return pickMarketList(reply)
      .map((json) => MarketTag.fromJson(json))
      .filter((tag) => tag.name.trim().length > 0);
  }

  /** Publishes a work; tags are trimmed and blanks dropped, and none left sends nothing. */
  async addPost(post: MarketAddPost): Promise<void> {
    const kept = post.tags.map((t) => t.trim()).filter((t) => t.length > 0);
    if (kept.length === 0) throw new PostTagsEmptyException();
    const fields = new Map<string, string | number>([
      ['deviceType', 1],
      ['devicePixel', post.devicePixel],
      ['deviceVersion', post.deviceVersion],
      ['deviceBorderRadius', post.deviceBorderRadius],
      ['tags', JSON.stringify(kept)],
    ]);
    await this._client.postMultipartWithFiles({ preview: post.preview, file: post.file }, fields);
  }

  private async _posts(path: string, params: ApiParams): Promise<MarketPostSummary[]> {
    const reply = await this._client.get(path, { params });
    return pickMarketList(reply)
      .map((json) => MarketPostSummary.fromJson(json))
      .filter((post) => post.id >= 1);
  }
}
