/**
 * An address from the server, kept only when it is an http(s) URL (the scheme
 * in any case). Anything else, a file path above all, is no address: the
 * widgets also open local paths, and those must come only from the app itself.
 */
export function webAddressOrEmpty(value: string | null | undefined): string {
  const text = value?.trim() ?? '';
  return /^https?:\/\//i.test(text) ? text : '';
}
