import { ArgumentError } from '../core/errors';

export type JsonObject = Record<string, unknown>;

/** The value as a JSON object, or a failed read naming the record. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ArgumentError(`${record}: expected a JSON object, got ${kindOf(value)}`);
  }
  return value as JsonObject;
}

/** A required number member, truncated to an integer. */
export function readInt(json: JsonObject, key: string, record: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new ArgumentError(`${record}: "${key}" is not a number (${kindOf(v)})`);
  }
  return Math.trunc(v);
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
