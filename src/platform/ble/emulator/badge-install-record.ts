// What the badge noted of each file it received whole: its post code and
// number, its elements with their frame counts, and whether it kept it. Read
// by tests and the developer view.
import { readBadgeBin } from './badge-bin-reader';

export interface BadgeInstallElement {
  /** "background" (type 0), "sticker" (type 3), else "type <n>". */
  kind: string;
  frames: number;
  width: number;
  height: number;
}

export interface BadgeInstallRecord {
  /** The 48-bit post code; null when the file could not be read. */
  code: number | null;
  /** The post number: the post code's low 32 bits. */
  number: number | null;
  size: number;
  elements: BadgeInstallElement[];
  /** The badge kept the work (status 0). */
  stored: boolean;
  /** The file stage's status sent back. */
  status: number;
}

/** Kinds of element by their type in the file. */
export function badgeElementKind(type: number): string {
  if (type === 0) return 'background';
  if (type === 3) return 'sticker';
  return `type ${type}`;
}

export function badgeInstallRecord(file: Uint8Array, status: number): BadgeInstallRecord {
  const check = readBadgeBin(file);
  const bin = check.ok ? check.bin : null;
  return {
    code: bin?.postCode ?? null,
    number: bin ? bin.postCode % 2 ** 32 : null,
    size: file.length,
    elements: (bin?.elements ?? []).map((e) => ({
      kind: badgeElementKind(e.type),
      frames: e.resNum,
      width: e.w,
      height: e.h,
    })),
    stored: status === 0,
    status,
  };
}
