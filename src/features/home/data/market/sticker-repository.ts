import { buildSettings } from '../../../../core/build-settings';
import { ApiClient, type ApiReply } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { webAddressOrEmpty } from '../../../../core/utils/web-address';
import { firstPresent, isJsonObject, textForm } from './market-json';

const LIST_KEYS = ['list', 'records', 'items', 'datas', 'data'];
const URL_KEYS = ['url', 'imageUrl', 'stickerUrl', 'materialUrl', 'thumbUrl'];
/** The product type the servers file the badge's stickers under. */
const BADGE_PRODUCT_TYPE = 3;

export type StickerApiClient = Pick<ApiClient, 'get' | 'getOnHost'>;

/** The sticker hosts besides the API host; build settings. */
export interface StickerHosts {
  stickerDevBaseUrl: string;
  deviceMetaBaseUrl: string;
  stickerHostBaseUrl: string;
}

/** One place that may list stickers: a host (none for the API host) and a path. */
export interface StickerSource {
  base: string | null;
  path: string;
}

/** The sources in the order they are asked. */
export function stickerSources(hosts: StickerHosts): StickerSource[] {
  return [
    { base: null, path: '/v1/material/getStickers' },
    { base: hosts.stickerDevBaseUrl, path: '/v1/material/getStickers' },
    { base: hosts.deviceMetaBaseUrl, path: '/v1/material/getStickers' },
    { base: hosts.stickerHostBaseUrl, path: '/v1/material/getStickers' },
    { base: null, path: '/v1/material/getSticker' },
    { base: null, path: '/v1/material/getMasks' },
  ];
}

/** The list in "data": an array itself, or the first of the known keys of an object that holds an array. */
export function extractStickerList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return [];
  for (const key of LIST_KEYS) {
    const value = Object.hasOwn(data, key) ? data[key] : undefined;
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** A text element is the URL; an object gives the text form of its first present URL key. */
export function extractStickerUrl(element: unknown): string | null {
  if (typeof element === 'string') return element;
  if (!isJsonObject(element)) return null;
  const value = firstPresent(element, URL_KEYS);
  return value === undefined ? null : textForm(value);
}

function stickerUrls(reply: ApiReply): string[] {
  const urls: string[] = [];
  for (const element of extractStickerList(reply.data)) {
    const url = webAddressOrEmpty(extractStickerUrl(element));
    if (url) urls.push(url);
  }
  return urls;
}

/** The image editor's stickers: the first of six sources that lists any. */
export class StickerRepository {
  constructor(
    private readonly _client: StickerApiClient = ApiClient.instance,
    private readonly _hosts: StickerHosts = buildSettings,
  ) {}

  /**
   * Asks the sources one after another. Server and transport failures move
   * on to the next source; when none listed a picture the last of them is
   * raised. Any other error ends the search at once.
   */
  async getStickers(): Promise<string[]> {
    let lastFailure: ApiException | null = null;
    const params = { productType: BADGE_PRODUCT_TYPE };
    for (const source of stickerSources(this._hosts)) {
      let reply: ApiReply;
      try {
        reply =
          source.base === null
            ? await this._client.get(source.path, { params })
            : await this._client.getOnHost(source.base, source.path, params);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        lastFailure = error;
        continue;
      }
      const urls = stickerUrls(reply);
      if (urls.length > 0) return urls;
    }
    if (lastFailure) throw lastFailure;
    return [];
  }
}
