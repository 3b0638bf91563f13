// Work files of the market: a "PVRX" bundle (version 1) carrying a prebuilt
// badge bin and a media part, or a bare bin beginning "baji". Only read here.

export const homeWorkBundleMaxBinBytes = 0xc0000;
export const homeWorkBundleMaxMediaBytes = 0x600000;

function u32le(data: Uint8Array, at: number): number {
  return (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16)) + data[at + 3] * 2 ** 24;
}

function startsWithAscii(data: Uint8Array, text: string): boolean {
  if (data.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (data[i] !== text.charCodeAt(i)) return false;
  return true;
}

export interface PostWorkFileBundle {
  bin: Uint8Array;
  media: Uint8Array;
}

/** The bin and media of a version-1 bundle, or null when the data is not a whole, valid one. */
export function tryDecodePostWorkFileBundleV1(data: Uint8Array): PostWorkFileBundle | null {
  if (data.length < 16) return null;
  if (!startsWithAscii(data, 'PVRX')) return null;
  if (u32le(data, 4) !== 1) return null;
  const L = u32le(data, 8);
  if (L < 1 || L > homeWorkBundleMaxBinBytes) return null;
  if (data.length < 16 + L) return null;
  const M = u32le(data, 12 + L);
  if (M < 1 || M > homeWorkBundleMaxMediaBytes) return null;
  if (data.length < 16 + L + M) return null;
  return { bin: data.subarray(12, 12 + L), media: data.subarray(16 + L, 16 + L + M) };
}

export function isKivDiyBinMagic(data: Uint8Array): boolean {
  return startsWithAscii(data, 'baji');
}

/**
 * The prebuilt bin to send for a work file (a fresh copy), or null when the
 * file is media to be built on the phone.
 */
export function extractDiyBinForSyncFromWorkFile(data: Uint8Array): Uint8Array | null {
  const bundle = tryDecodePostWorkFileBundleV1(data);
  if (bundle) return bundle.bin.slice();
  if (isKivDiyBinMagic(data)) return data.slice();
  return null;
}
