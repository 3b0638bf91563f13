/**
 * Seconds to wait after failed reconnect attempt n (counted from 1):
 * 3, 5, 7, then 10, 15, 20, then 60 for every later attempt.
 */
export function reconnectDelaySeconds(n: number): number {
  if (n <= 3) return 2 * n + 1;
  if (n <= 6) return 5 * n - 10;
  return 60;
}

/** A bound id that is a MAC text (either letter case), after trimming. */
export function looksLikeMacAddress(id: string): boolean {
  const trimmed = id.trim();
  return trimmed !== '' && /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/.test(trimmed);
}
