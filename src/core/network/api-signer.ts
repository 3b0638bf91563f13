import SparkMD5 from 'spark-md5';
import { buildSettings } from '../build-settings';

/** A real number that is signed and sent as one even when it is whole (60 → "60.0"). */
export class ApiReal {
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value);
  }
}

/** Marks a number as real, so a whole value keeps its ".0". */
export function apiReal(value: number): ApiReal {
  return new ApiReal(value);
}

export type ApiParamValue = string | number | boolean | ApiReal | null | undefined;
export type ApiParams = Record<string, ApiParamValue> | Map<string, ApiParamValue>;

/** The shortest text that reads back as the same number, with ".0" for a whole one. */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The text of a parameter value as it is signed and sent: none is empty,
 * booleans are "1" and "0", integers their digits, reals as `realText`.
 */
export function paramText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (value instanceof ApiReal) return realText(value.value);
  return String(value);
}

export function paramEntries(params: ApiParams | undefined): [string, ApiParamValue][] {
  if (!params) return [];
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers name the signer as a class of static members
export class ApiSigner {
  /** MD5 (lower-case hex) of the non-empty value texts in key order, followed by the secret. */
  static sign(params: ApiParams, options: { secretOverride?: string | null } = {}): string {
    const entries = paramEntries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    let text = '';
    for (const [, value] of entries) text += paramText(value);
    text += options.secretOverride ?? buildSettings.defaultSigningSecret;
    return SparkMD5.hash(text);
  }
}
