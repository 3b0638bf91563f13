// Lenient readers of the market's JSON replies: a key whose value is absent or
// null counts as absent, numbers must be JSON numbers, texts take the text form
// of whatever stands under the key.

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under the key when it is present and not null; undefined otherwise. */
export function presentValue(json: JsonMap, key: string): unknown {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/** The value of the first key that is present and not null. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = presentValue(json, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

/** An absent value gives null; a JSON number its integer (truncated); anything else is malformed. */
export function integerValue(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${what} is not a number (${kindOf(value)}: ${textForm(value)})`);
  }
  return Math.trunc(value);
}

/** The text form of a value: a text itself, a number its decimal text, a list or object its JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** The text form of a value, or null when it is absent. */
export function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}
