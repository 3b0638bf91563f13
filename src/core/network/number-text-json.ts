import { isLosslessNumber, parse } from 'lossless-json';

/**
 * Parses JSON giving a number under one of `keys` (at any depth) as the text
 * the server wrote (2.10 gives "2.10", not 2.1) and every other value as
 * `JSON.parse` does, the last of two equal keys winning as there.
 */
export function parseJsonKeepingNumberText(text: string, keys: ReadonlySet<string>): unknown {
  return parse(
    text,
    (key, value) => (isLosslessNumber(value) ? (keys.has(key) ? value.value : Number(value.value)) : value),
    { onDuplicateKey: ({ newValue }) => newValue },
  );
}
