// The emulated badge's settings and misbehaviours. Plain JSON, so a
// development page can keep them in storage for the app's emulator to read.

/** A stage of the file transfer the badge answers. */
export type BigFileStage = 'start' | 'group' | 'file';

/**
 * A fault in the badge's answer at one stage. `status` replaces the verdict
 * (the badge then forgets the transfer); the other kinds keep the verdict but
 * spoil its reply: no reply at all, a reply of 5 bytes, or one with key 0x08.
 */
export interface BigFileFault {
  stage: BigFileStage;
  /** For the group stage: the 0-based group it hits; every group when absent. */
  group?: number;
  kind: 'status' | 'silent' | 'short' | 'foreignKey';
  /** For kind 'status'. */
  status?: number;
}

export interface BadgeKnobs {
  /** Switched on: advertises when not linked and accepts connections. */
  powered: boolean;
  /** The product id the advertisement carries in place of the model's own; null keeps the model's. */
  productId: number | null;
  /** Battery level 0..100 (read on 2A19, notified when it changes). */
  battery: number;
  /** Firmware identity form on 2A26: "V2.1.3" text, or the long value with a unique code. */
  identityForm: 'short' | 'long';
  /** Discovery reports UUIDs in their long lower-case form. */
  longUuids: boolean;
  /** The advertisement's marker bytes are AB B4 instead of AB B3. */
  wrongMarker: boolean;
  /** Further manufacturer entries of the advertisement: [company id, data bytes]. */
  extraManufacturerData: Array<[number, number[]]>;
  /** The further entries come before the badge's own one. */
  extraManufacturerFirst: boolean;
  /** The largest MTU the badge grants. */
  maxMtu: number;
  /** MTU requests fail. */
  failMtu: boolean;
  /** Enabling notifications of these characteristics fails (any UUID form). */
  failNotify: string[];
  /** The next this many writes fail with "Device is disconnected" (the link stays up). */
  writeFailures: number;
  /** How long a write takes to be acknowledged. */
  writeLatencyMs: number;
  /** How long after the acknowledged write a notification arrives. */
  notifyLatencyMs: number;
  /** How long a connect takes. */
  connectLatencyMs: number;
  /** Seen by scans, but turns every connect away at once (a BleCentralError, no wait). */
  refuseConnect: boolean;
  /** How long after a scan starts (or advertising resumes) the badge is seen. */
  advertiseDelayMs: number;
  /** Command frames get no reply. */
  silentCommands: boolean;
  /** The works-list reply is shorter than its header, or its length field is one too large. */
  worksListFault: 'none' | 'short' | 'badLength';
  /**
   * Once: the next works-list reply goes out as the packets but the last of
   * the list the badge kept before its works last changed (a stale reply),
   * then, this long after, the last packet of the current list; null never.
   */
  worksListSpliceGapMs: number | null;
  /** The bind-result byte sent once main notifications are on; null sends none. */
  bindResult: number | null;
  /** A fault in the file-transfer replies. */
  bigFileFault: BigFileFault | null;
  /** The badge drops the link after this many written frames of a link (that frame gets no reply). */
  dropLinkAfterFrames: number | null;
  /** After a good file CRC the badge restarts: before its reply, after it, or not at all. */
  dropAfterFileCrc: 'none' | 'beforeReply' | 'afterReply';
  /**
   * The link drops as the file-CRC frame arrives: before the badge reads it
   * (the file is not kept), or once it has handled it but before the write is
   * acknowledged (a good file is kept, no reply goes out). The write fails.
   */
  fileCrcLinkDrop: 'none' | 'beforeHandling' | 'beforeAck';
  /** The link drops this long after the reply to the group that completes the file; null never. */
  dropAfterLastGroupMs: number | null;
  /** How long a restart keeps the badge silent before it advertises again. */
  restartMs: number;
  /** The badge gives up a transfer that stalls this long (status 12); 0 never. */
  localTimeoutMs: number;
}

export const DEFAULT_BADGE_KNOBS: Readonly<BadgeKnobs> = Object.freeze({
  powered: true,
  productId: null,
  battery: 80,
  identityForm: 'short',
  longUuids: false,
  wrongMarker: false,
  extraManufacturerData: [],
  extraManufacturerFirst: false,
  maxMtu: 247,
  failMtu: false,
  failNotify: [],
  writeFailures: 0,
  writeLatencyMs: 0,
  notifyLatencyMs: 0,
  connectLatencyMs: 50,
  refuseConnect: false,
  advertiseDelayMs: 200,
  silentCommands: false,
  worksListFault: 'none',
  worksListSpliceGapMs: null,
  bindResult: 1,
  bigFileFault: null,
  dropLinkAfterFrames: null,
  dropAfterFileCrc: 'none',
  fileCrcLinkDrop: 'none',
  dropAfterLastGroupMs: null,
  restartMs: 2000,
  localTimeoutMs: 30_000,
});

/** The number knobs that may also be null (no value). */
export const NULLABLE_NUMBER_KNOBS: ReadonlySet<keyof BadgeKnobs> = new Set<keyof BadgeKnobs>([
  'productId',
  'bindResult',
  'dropLinkAfterFrames',
  'dropAfterLastGroupMs',
  'worksListSpliceGapMs',
]);

/** Knobs from stored JSON: unknown keys and values of the wrong kind are dropped. */
export function knobsFromJson(text: string | null | undefined): Partial<BadgeKnobs> {
  if (!text) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof raw !== 'object' || raw === null) return {};
  const out: Record<string, unknown> = {};
  const defaults = DEFAULT_BADGE_KNOBS as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(raw)) {
    if (!(key in defaults)) continue;
    const d = defaults[key];
    const ok =
      key === 'bigFileFault'
        ? value === null || (typeof value === 'object' && typeof (value as BigFileFault).stage === 'string')
        : NULLABLE_NUMBER_KNOBS.has(key as keyof BadgeKnobs)
          ? value === null || typeof value === 'number'
          : Array.isArray(d)
            ? Array.isArray(value)
            : typeof value === typeof d;
    if (ok) out[key] = value;
  }
  return out as Partial<BadgeKnobs>;
}
