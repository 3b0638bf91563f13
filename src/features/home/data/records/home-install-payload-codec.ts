/*
 * Turns a home sync payload into JSON text with a fixed layout, and back. Both encoders draw on
 * one ordered list of entries; the text encoder also uses the number form that each entry carries.
 * Reading parses the text, finds the content kind and then fetches each field through small typed
 * readers, which treat a missing key and null alike and throw on a wrong type. `decodeJson` turns
 * that throw into null, while `decodeMap` lets it reach the caller.
 */
import { HomeSyncContentType, homeSyncContentTypeName, homeSyncContentTypes } from '../sync/home-sync-content-type';
import { HomeSyncPayload } from '../sync/home-sync-payload';

/** A value of the install payload JSON as `encodeMap` gives it. */
export type InstallPayloadJsonValue = string | number | null | readonly string[];

/** How a number is written: integers bare, reals with at least one decimal place. */
type NumberForm = 'integer' | 'real';

/**
 * The form travels with the value because JavaScript has one number type: 168 must come out as 168
 * for a device width but as 168.0 for a preview width. A number without a form is written as an
 * integer.
 */
interface Entry {
  key: string;
  value: InstallPayloadJsonValue;
  form?: NumberForm;
}

/** Thrown inside `decodeMap` for a value of the wrong JSON type. */
export class InstallPayloadTypeError extends Error {
  override name = 'InstallPayloadTypeError';
  /**
   * Null and arrays are named separately because `typeof` calls both of them "object".
   */
  constructor(key: string, expected: string, value: unknown) {
    super(
      `"${key}" must be ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`,
    );
  }
}

/** The shortest text that reads back to the same real; whole reals keep ".0". */
function realText(value: number): string {
  // JSON has no NaN or Infinity, so null keeps the text parseable.
  if (!Number.isFinite(value)) return 'null';
  // `String(-0)` is "0", which would lose the sign.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Text with an exponent is left alone, since "1e+21.0" would not be valid JSON; 168 becomes
  // "168.0" and 12.5 stays "12.5".
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Cuts toward zero, so 240.7 is written as 240.
 */
function integerText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return String(Math.trunc(value));
}

/**
 * Null has to be tested first: what falls through to the last line is treated as a list. Strings
 * go through `JSON.stringify` for their quotes and escapes.
 */
function valueText(value: InstallPayloadJsonValue, form: NumberForm | undefined): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return form === 'real' ? realText(value) : integerText(value);
  if (typeof value === 'string') return JSON.stringify(value);
  return `[${value.map((v) => JSON.stringify(v)).join(',')}]`;
}

/** Bits 24..31 alpha, 16..23 red, 8..15 green, 0..7 blue, as 0..4294967295. */
function packedArgb(color: number): number {
  // The unsigned shift also maps negative input into the range: -1 gives 4294967295.
  return color >>> 0;
}

/**
 * Looks at own keys only, so a property inherited from the object's prototype is never taken for a
 * stored value.
 */
function own(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Callers can't tell a missing key from a stored null; each supplies its own default with `??`
 * where it needs one.
 */
function optionalNumber(map: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = own(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new InstallPayloadTypeError(key, 'a number', value);
  return value;
}

function optionalInteger(map: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = optionalNumber(map, key);
  return value === null ? null : Math.trunc(value);
}

/**
 * An empty text is returned as it is, not as null, so a `??` default doesn't replace it.
 */
function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = own(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new InstallPayloadTypeError(key, 'a text', value);
  return value;
}

/** The text form of one list element, as the list was read before (5 → "5", null → "null"). */
function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Nested lists and objects become their JSON text, so [1,2] gives "[1,2]" instead of failing the
  // whole payload.
  return JSON.stringify(value);
}

/**
 * Empty texts are dropped after the conversion, so later elements move up: ["a","",5] gives
 * ["a","5"]. Texts made of spaces stay.
 */
function textList(map: Readonly<Record<string, unknown>>, key: string): string[] {
  const value = own(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new InstallPayloadTypeError(key, 'an array', value);
  return value.map(elementText).filter((t) => t.length > 0);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The install payload JSON ("v" 1) that the install history stores. Key order
 * and number forms are part of the stored format, so the text is written by
 * hand rather than by `JSON.stringify` of an object.
 */
export class HomeInstallPayloadCodec {
  private constructor() {}

  /**
   * The order of the pushes is the stored key order, so a new key changes the text of every
   * payload that carries it.
   */
  private static _entries(payload: HomeSyncPayload): Entry[] {
    const entries: Entry[] = [
      { key: 'v', value: 1, form: 'integer' },
      { key: 'type', value: homeSyncContentTypeName(payload.contentType) },
      { key: 'playTimeSeconds', value: payload.playTimeSeconds, form: 'integer' },
      { key: 'deviceWidthPx', value: payload.deviceWidthPx, form: 'integer' },
      { key: 'deviceHeightPx', value: payload.deviceHeightPx, form: 'integer' },
      { key: 'previewWidthPx', value: payload.previewWidthPx, form: 'real' },
      { key: 'previewHeightPx', value: payload.previewHeightPx, form: 'real' },
    ];
    switch (payload.contentType) {
      case HomeSyncContentType.image:
        // The list is copied, so a map handed out by `encodeMap` doesn't share the payload's
        // array.
        entries.push({ key: 'imagePaths', value: [...payload.imagePaths] });
        if (payload.stickerUrl !== null) entries.push({ key: 'stickerUrl', value: payload.stickerUrl });
        // The order of this tuple is also the stored order. The test is against null, so an offset
        // of 0 is still written, as 0.0.
        for (const key of ['stickerOffsetX', 'stickerOffsetY', 'stickerSizePx'] as const) {
          const value = payload[key];
          if (value !== null) entries.push({ key, value, form: 'real' });
        }
        break;
      case HomeSyncContentType.danmaku:
        entries.push(
          { key: 'danmakuText', value: payload.danmakuText ?? '' },
          { key: 'danmakuFontArgb', value: packedArgb(payload.danmakuFontColor), form: 'integer' },
          { key: 'danmakuBgArgb', value: packedArgb(payload.danmakuBgColor), form: 'integer' },
          { key: 'danmakuFontSize', value: payload.danmakuFontSize, form: 'real' },
        );
        break;
      case HomeSyncContentType.gif:
        entries.push({ key: 'gifUrls', value: [...payload.gifUrls] });
        break;
      case HomeSyncContentType.video:
        // The key is written even for a null path, but `decodeMap` gives null for such a text, so
        // it doesn't read back as a payload.
        entries.push({ key: 'videoPath', value: payload.videoPath });
        break;
    }
    return entries;
  }

  /** The keys in their stored order (object keys keep insertion order). */
  static encodeMap(payload: HomeSyncPayload): Record<string, InstallPayloadJsonValue> {
    const map: Record<string, InstallPayloadJsonValue> = {};
    // The form is dropped here: the map holds a plain 168 where the text shows 168.0.
    for (const { key, value } of HomeInstallPayloadCodec._entries(payload)) map[key] = value;
    return map;
  }

  /** The JSON text of `encodeMap`, reals written with a decimal place ("20.0"). */
  static encodeJson(payload: HomeSyncPayload): string {
    const members = HomeInstallPayloadCodec._entries(payload).map(
      ({ key, value, form }) => `${JSON.stringify(key)}:${valueText(value, form)}`,
    );
    return `{${members.join(',')}}`;
  }

  /** The payload of a JSON text, or null for anything that is not a readable payload. Never throws. */
  static decodeJson(text: string): HomeSyncPayload | null {
    // The block covers both the parsing and `decodeMap`, so broken syntax and a wrongly typed
    // field end in the same null.
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) return null;
      return HomeInstallPayloadCodec.decodeMap(parsed);
    } catch {
      return null;
    }
  }

  /** The payload of a decoded map; a value of the wrong JSON type throws. */
  static decodeMap(map: Readonly<Record<string, unknown>>): HomeSyncPayload | null {
    const typeName = optionalText(map, 'type');
    if (typeName === null) return null;
    // The match is exact, so "Image" finds nothing. An unknown kind gives null rather than an
    // error.
    const contentType = homeSyncContentTypes.find((t) => homeSyncContentTypeName(t) === typeName);
    if (contentType === undefined) return null;

    // These fields are read before the switch, so a wrong type in one of them rejects the payload
    // whatever its kind. A missing play time becomes 3.
    const playTimeSeconds = optionalInteger(map, 'playTimeSeconds') ?? 3;
    const deviceWidthPx = optionalInteger(map, 'deviceWidthPx');
    const deviceHeightPx = optionalInteger(map, 'deviceHeightPx');
    const previewWidthPx = optionalNumber(map, 'previewWidthPx');
    const previewHeightPx = optionalNumber(map, 'previewHeightPx');
    // The preview sizes stay out of this group because only the image case hands them on.
    const common = { playTimeSeconds, deviceWidthPx, deviceHeightPx };

    switch (contentType) {
      case HomeSyncContentType.image:
        return new HomeSyncPayload({
          contentType,
          imagePaths: textList(map, 'imagePaths'),
          stickerUrl: optionalText(map, 'stickerUrl'),
          stickerOffsetX: optionalNumber(map, 'stickerOffsetX'),
          stickerOffsetY: optionalNumber(map, 'stickerOffsetY'),
          stickerSizePx: optionalNumber(map, 'stickerSizePx'),
          previewWidthPx,
          previewHeightPx,
          ...common,
        });
      case HomeSyncContentType.danmaku: {
        const font = optionalInteger(map, 'danmakuFontArgb');
        const background = optionalInteger(map, 'danmakuBgArgb');
        // A missing colour is passed as undefined, not null, which leaves its value to the
        // payload's constructor.
        return new HomeSyncPayload({
          contentType,
          danmakuText: optionalText(map, 'danmakuText') ?? '',
          danmakuFontColor: font === null ? undefined : packedArgb(font),
          danmakuBgColor: background === null ? undefined : packedArgb(background),
          danmakuFontSize: optionalNumber(map, 'danmakuFontSize') ?? 20,
          ...common,
        });
      }
      case HomeSyncContentType.gif:
        return new HomeSyncPayload({ contentType, gifUrls: textList(map, 'gifUrls'), ...common });
      case HomeSyncContentType.video: {
        // A missing, null or blank path ends up as '' here and makes the payload unreadable. Image
        // and GIF payloads, by contrast, may have empty lists.
        const videoPath = optionalText(map, 'videoPath')?.trim() ?? '';
        if (videoPath.length === 0) return null;
        return new HomeSyncPayload({ contentType, videoPath, ...common });
      }
    }
  }
}
