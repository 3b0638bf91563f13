import type { BleScanResult } from '../platform/ble/ble-central';

/**
 * The badge's MAC text from its advertisement: the first manufacturer entry
 * with at least 9 data bytes (whatever its company id), bytes 0..5 as
 * upper-case hex pairs joined by colons; null when no entry is long enough.
 */
export function extractMacFromScanResult(result: Pick<BleScanResult, 'manufacturerData'>): string | null {
  for (const data of result.manufacturerData.values()) {
    if (data.length < 9) continue;
    return Array.from(data.subarray(0, 6), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
  }
  return null;
}
