import { buildSettings } from '../../../core/build-settings';
import { webAddressOrEmpty } from '../../../core/utils/web-address';

// A badge model's metadata from the device-metadata server. The server's
// replies have used several spellings of each member, so each is read from a
// list of aliases: the first one present and not null wins.

const IMAGE_KEYS = ['imageUrl', 'image_url', 'dialImage', 'image', 'avatarUrl'] as const;
const WIDTH_KEYS = [
  'screenWidth',
  'screen_width',
  'lcdWidth',
  'lcd_width',
  'dialWidth',
  'dial_width',
  'width',
] as const;
const HEIGHT_KEYS = [
  'screenHeight',
  'screen_height',
  'lcdHeight',
  'lcd_height',
  'dialHeight',
  'dial_height',
  'height',
] as const;
const RESOLUTION_KEYS = [
  'resolution',
  'screenResolution',
  'screen_resolution',
  'dialResolution',
  'dial_resolution',
] as const;

const RESOLUTION_PATTERN = /(\d+)\s*[xX*_,/ ]\s*(\d+)/;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A screen dimension: a number truncated toward zero, below 1 counting as absent; anything else is a type error. */
function dimension(value: unknown, key: string): number | null {
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`DeviceInfoMeta: ${key} is not a number: ${JSON.stringify(value)}`);
  }
  const n = Math.trunc(value);
  return n >= 1 ? n : null;
}

function positiveInt(digits: string): number | null {
  const n = Number(digits);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Width and height from a text such as "240x240" or "240 * 280"; null unless both are above 0. */
function parseResolution(text: string): { width: number; height: number } | null {
  const match = RESOLUTION_PATTERN.exec(text);
  if (!match) return null;
  const width = positiveInt(match[1]);
  const height = positiveInt(match[2]);
  return width !== null && height !== null ? { width, height } : null;
}

export class DeviceInfoMeta {
  private constructor(
    /** The model's picture, already absolute. */
    readonly imageUrl: string | null,
    readonly screenWidth: number | null,
    readonly screenHeight: number | null,
  ) {}

  /** Reads a reply's "data"; pictures are made absolute against the metadata server's base. */
  static fromJson(json: JsonObject, baseUrl: string = buildSettings.deviceMetaBaseUrl): DeviceInfoMeta {
    const picture = firstPresent(json, IMAGE_KEYS);
    const normalized = DeviceInfoMeta.normalizeImageUrl(picture === undefined ? null : String(picture), baseUrl);
    const imageUrl = webAddressOrEmpty(normalized) || null;

    let width = dimension(firstPresent(json, WIDTH_KEYS), 'width');
    let height = dimension(firstPresent(json, HEIGHT_KEYS), 'height');

    if (width === null || height === null) {
      const text = firstPresent(json, RESOLUTION_KEYS);
      const resolution = text === undefined ? null : parseResolution(String(text).trim());
      if (resolution) {
        width ??= resolution.width;
        height ??= resolution.height;
      }
    }

    const screen = json.screen;
    if ((width === null || height === null) && isObject(screen)) {
      width ??= dimension(firstPresent(screen, ['width', 'w']), 'screen.width');
      height ??= dimension(firstPresent(screen, ['height', 'h']), 'screen.height');
    }

    return new DeviceInfoMeta(imageUrl, width, height);
  }

  /**
   * A picture address made absolute: "http://" and "https://" stay (the check
   * is case-sensitive), "//host/..." gets "https:", anything else is a path on
   * the metadata server.
   */
  static normalizeImageUrl(
    url: string | null | undefined,
    baseUrl: string = buildSettings.deviceMetaBaseUrl,
  ): string | null {
    if (url === null || url === undefined) return null;
    const text = url.trim();
    if (text.length === 0) return null;
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    if (text.startsWith('//')) return `https:${text}`;
    if (text.startsWith('/')) return `${baseUrl}${text}`;
    return `${baseUrl}/${text}`;
  }
}
