// A simulated badge, seen from its own side of the link: what it advertises,
// its GATT tree, the command frames it answers, the file transfer it accepts
// and the works it keeps. A central adapter (EmulatedBleCentral) drives it;
// tests may drive it directly with their own frames.
//
// Time: every wait is a timer (write and notify latencies, restarts, the
// transfer's own time-out), so it runs the same under fake timers. A
// notification is scheduled when the write that caused it is handled, so it
// arrives after that write resolved.
import { BleCentralError } from '../../../core/errors';
import { EventStream, type Subscription } from '../../../core/subscription';
import { type BleCharacteristicProperties, longUuid, NO_PROPERTIES, normalizeUuid } from '../ble-central';
import { readBadgeBin } from './badge-bin-reader';
import { BadgeFileReceiver } from './badge-file-receiver';
import { type BadgeInstallRecord, badgeInstallRecord } from './badge-install-record';
import { type BadgeKnobs, DEFAULT_BADGE_KNOBS } from './badge-knobs';
import {
  BADGE_COMPANY_ID,
  BADGE_MARKER,
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  beBytes,
  beNumber,
  CAPABILITY_FLAGS,
  CMD_FRAME,
  commandFrame,
  FILE_CONTROL,
  FILE_NOTIFY,
  FILE_SERVICE,
  FILE_WRITE,
  FIRMWARE_IDENTITY,
  FileStatus,
  FUNCTION_EXPAND,
  hexText,
  INFO_SERVICE,
  MAIN_NOTIFY,
  MAIN_SERVICE,
  MAIN_WRITE,
  macBytes,
  postCodeBytes,
  postCodeText,
  splitCommandFrame,
} from './badge-wire';

/** The works a badge has from the factory, the first one shown (post codes, tag bit clear). */
export const DEFAULT_BUILT_IN_WORKS: readonly number[] = [0x04_7f_00_00_00_01];

/** A work kept on the badge: its post code and, for pushed works, the file. */
export interface BadgeWork {
  code: number;
  /** The received file; built-in works have none. */
  bin: Uint8Array | null;
}

/** What survives a restart of the page (the works the badge keeps). */
export interface BadgeEmulatorState {
  works: BadgeWork[];
  current: number | null;
}

/** Where an emulated badge keeps its works between page loads. */
export interface BadgeEmulatorStore {
  load(mac: string): Promise<BadgeEmulatorState | null>;
  save(mac: string, state: BadgeEmulatorState): Promise<void>;
}

export interface BadgeEmulatorOptions {
  mac?: string;
  /** The name the platform reports. */
  name?: string;
  productType?: number;
  productId?: number;
  firmwareVersion?: string;
  /** The unique code of the long identity value. */
  uniqueCode?: string;
  /** Works built into the badge (post codes, tag bit clear); `DEFAULT_BUILT_IN_WORKS` unless given. */
  builtInWorks?: readonly number[];
  pushMaxNumber?: number;
  pushMaxSpace?: number;
  knobs?: Partial<BadgeKnobs>;
  store?: BadgeEmulatorStore;
}

export interface BadgeCharacteristicSpec {
  /** As the badge reports it in discovery (long lower-case form when `longUuids`). */
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BadgeServiceSpec {
  uuid: string;
  characteristics: BadgeCharacteristicSpec[];
}

export interface BadgeAdvertisement {
  name: string;
  /** In the order the badge sends them. */
  manufacturerData: Array<[number, Uint8Array]>;
}

export type BadgeLinkState = 'off' | 'restarting' | 'advertising' | 'connected';

/** A snapshot for views and tests. */
export interface BadgeStatus {
  mac: string;
  name: string;
  link: BadgeLinkState;
  battery: number;
  mtu: number;
  works: Array<{ code: number; size: number; builtIn: boolean }>;
  current: number | null;
  freeSpace: number;
  notificationSwitches: number[];
  remoteShutter: boolean;
  transfer: { length: number; received: number } | null;
  /** Every file received whole since the badge was made, oldest first. */
  installs: BadgeInstallRecord[];
}

const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({ ...NO_PROPERTIES, ...p });

const GATT: Array<{ uuid: string; characteristics: Array<[string, Partial<BleCharacteristicProperties>]> }> = [
  {
    uuid: MAIN_SERVICE,
    characteristics: [
      [MAIN_WRITE, { write: true, writeWithoutResponse: true }],
      [MAIN_NOTIFY, { notify: true }],
    ],
  },
  {
    uuid: FILE_SERVICE,
    characteristics: [
      [FILE_WRITE, { write: true, writeWithoutResponse: true }],
      [FILE_NOTIFY, { notify: true }],
    ],
  },
  { uuid: BATTERY_SERVICE, characteristics: [[BATTERY_LEVEL, { read: true, notify: true }]] },
  {
    uuid: INFO_SERVICE,
    characteristics: [
      [FIRMWARE_IDENTITY, { read: true }],
      [CAPABILITY_FLAGS, { notify: true }],
      [FUNCTION_EXPAND, { notify: true }],
    ],
  },
];

const DEFAULT_MTU = 23;
const EVENT_LOG_SIZE = 200;
/**
 * `received` keeps at least the last this many writes and at most twice as
 * many (a 1.6 MB install at MTU 23 is some 86,000), which is room for any
 * test's and the developer view's look at the latest frames.
 */
export const RECEIVED_WINDOW = 2048;
const INSTALL_LOG_SIZE = 100;

const disconnected = (operation: string) => new BleCentralError(operation, 6, 'Device is disconnected');

export class BadgeEmulator {
  readonly mac: string;
  readonly name: string;
  readonly productType: number;
  readonly productId: number;
  readonly firmwareVersion: string;
  readonly uniqueCode: string;
  readonly pushMaxNumber: number;
  readonly pushMaxSpace: number;
  /** Recent events in words ("file CRC ok, stored 84 7F 00 00 04 D2"), newest last. */
  readonly events: string[] = [];
  /** The values written to the badge lately (see RECEIVED_WINDOW), in order, with their characteristic. */
  readonly received: Array<{ uuid: string; value: Uint8Array }> = [];
  /** Every file received whole (the file CRC came), kept or refused, oldest first. */
  readonly installs: BadgeInstallRecord[] = [];

  private _knobs: BadgeKnobs;
  private readonly _store?: BadgeEmulatorStore;
  private _works: BadgeWork[];
  private _current: number | null;
  /** The works-list reply as it was before the works last changed. */
  private _staleWorksList: Uint8Array | null = null;
  private _linked = false;
  private _linkId = 0;
  private _restarting = false;
  private _restartTimer: ReturnType<typeof setTimeout> | null = null;
  private _mtu = DEFAULT_MTU;
  private _framesThisLink = 0;
  private _bindSent = false;
  private readonly _enabled = new Set<string>();
  private _reassembly: { header: Uint8Array; payload: number[] } | null = null;
  private readonly _receiver: BadgeFileReceiver = new BadgeFileReceiver({
    knobs: () => this._knobs,
    event: (text) => this._event(text),
    changed: () => this._changed(),
    notifyFile: (value) => this._notify(FILE_NOTIFY, value),
    roomToStart: (length) =>
      length <= this.freeSpace && this._works.filter((w) => w.bin !== null).length < this.pushMaxNumber,
    roomToKeep: (code, length) => {
      const used = this._works.filter((w) => w.code !== code).reduce((n, w) => n + (w.bin?.length ?? 0), 0);
      return used + length <= this.pushMaxSpace;
    },
    lastGroupReceived: () => this._dropAfterLastGroup(),
    fileReceived: (file, status, code) => this._fileReceived(file, status, code),
  });
  private _switches = [0, 0, 0];
  private _shutter = false;
  private _ready: Promise<void>;

  private readonly _notifications = new EventStream<{ uuid: string; value: Uint8Array }>('BadgeEmulator');
  private readonly _linkDrops = new EventStream<void>('BadgeEmulator');
  private readonly _advertising = new EventStream<boolean>('BadgeEmulator');
  private readonly _changes = new EventStream<void>('BadgeEmulator');

  constructor(options: BadgeEmulatorOptions = {}) {
    this.mac = (options.mac ?? '0C:1A:2B:3C:4D:5E').toUpperCase();
    macBytes(this.mac);
    this.name = options.name ?? `Pinvora-${this.mac.slice(-5).replace(':', '')}`;
    this.productType = options.productType ?? 3;
    this.productId = options.productId ?? 42;
    this.firmwareVersion = options.firmwareVersion ?? '2.1.3';
    this.uniqueCode = options.uniqueCode ?? `PVB${this.mac.replace(/:/g, '')}0001`;
    this.pushMaxNumber = options.pushMaxNumber ?? 8;
    this.pushMaxSpace = options.pushMaxSpace ?? 4 * 786_432;
    this._knobs = { ...DEFAULT_BADGE_KNOBS, ...options.knobs };
    this._store = options.store;
    this._works = (options.builtInWorks ?? DEFAULT_BUILT_IN_WORKS).map((code) => ({ code, bin: null }));
    this._current = this._works[0]?.code ?? null;
    this._ready = this._restore();
  }

  /** Resolves once the stored works are loaded. */
  ready(): Promise<void> {
    return this._ready;
  }

  // ── knobs and state ──────────────────────────────────────────────────

  get knobs(): Readonly<BadgeKnobs> {
    return this._knobs;
  }

  /** Changes knobs; a battery change is notified, switching off drops the link. */
  setKnobs(changes: Partial<BadgeKnobs>): void {
    const before = this._knobs;
    this._knobs = { ...before, ...changes };
    if (changes.battery !== undefined && changes.battery !== before.battery && this._linked) {
      this._notify(BATTERY_LEVEL, [this._knobs.battery & 0xff]);
    }
    if (changes.powered !== undefined && changes.powered !== before.powered) {
      if (!changes.powered && this._linked) this._dropLink('switched off');
      this._advertising.emit(this.advertising);
    }
    this._changed();
  }

  get works(): readonly BadgeWork[] {
    return this._works;
  }

  get currentWork(): BadgeWork | null {
    return this._works.find((w) => w.code === this._current) ?? null;
  }

  get freeSpace(): number {
    return this.pushMaxSpace - this._works.reduce((n, w) => n + (w.bin?.length ?? 0), 0);
  }

  get linkState(): BadgeLinkState {
    if (this._linked) return 'connected';
    if (!this._knobs.powered) return 'off';
    return this._restarting ? 'restarting' : 'advertising';
  }

  get mtu(): number {
    return this._mtu;
  }

  get notificationSwitches(): readonly number[] {
    return this._switches;
  }

  get remoteShutter(): boolean {
    return this._shutter;
  }

  status(): BadgeStatus {
    return {
      mac: this.mac,
      name: this.name,
      link: this.linkState,
      battery: this._knobs.battery,
      mtu: this._mtu,
      works: this._works.map((w) => ({ code: w.code, size: w.bin?.length ?? 0, builtIn: w.bin === null })),
      current: this._current,
      freeSpace: this.freeSpace,
      notificationSwitches: [...this._switches],
      remoteShutter: this._shutter,
      transfer: this._receiver.transfer,
      installs: this.installs.map((r) => ({ ...r, elements: r.elements.map((e) => ({ ...e })) })),
    };
  }

  /** Any change of what `status()` shows. */
  onChange(listener: () => void): Subscription {
    return this._changes.subscribe(listener);
  }

  // ── what a central sees ──────────────────────────────────────────────

  get advertising(): boolean {
    return this._knobs.powered && !this._restarting && !this._linked;
  }

  /** Whether a connect would succeed now. */
  get connectable(): boolean {
    return this.advertising;
  }

  /** Whether the badge turns a connect request away (the `refuseConnect` knob); a refusal is logged. */
  refusesConnection(): boolean {
    if (!this._knobs.refuseConnect) return false;
    this._event('connect refused (knob)');
    this._changed();
    return true;
  }

  onAdvertisingChange(listener: (advertising: boolean) => void): Subscription {
    return this._advertising.subscribe(listener);
  }

  advertisement(): BadgeAdvertisement | null {
    if (!this.advertising) return null;
    const k = this._knobs;
    const marker = k.wrongMarker ? [0xab, 0xb4] : [...BADGE_MARKER];
    const own: [number, Uint8Array] = [
      BADGE_COMPANY_ID,
      Uint8Array.from([
        ...macBytes(this.mac),
        ...marker,
        this.productType & 0xff,
        ...beBytes(k.productId ?? this.productId, 2),
      ]),
    ];
    const extra = k.extraManufacturerData.map(([id, data]) => [id, Uint8Array.from(data)] as [number, Uint8Array]);
    return { name: this.name, manufacturerData: k.extraManufacturerFirst ? [...extra, own] : [own, ...extra] };
  }

  /** The GATT tree in discovery order. */
  services(): BadgeServiceSpec[] {
    const form = (uuid: string) => (this._knobs.longUuids ? longUuid(uuid) : uuid);
    return GATT.map((s) => ({
      uuid: form(s.uuid),
      characteristics: s.characteristics.map(([uuid, p]) => ({ uuid: form(uuid), properties: props(p) })),
    }));
  }

  /** The link comes up (the central connected). */
  linkUp(): void {
    if (this._linked) return;
    this._linked = true;
    this._linkId++;
    this._mtu = DEFAULT_MTU;
    this._framesThisLink = 0;
    this._bindSent = false;
    this._enabled.clear();
    this._reassembly = null;
    this._event('link up');
    this._advertising.emit(false);
    this._changed();
  }

  /** The central took the link down. */
  linkDown(): void {
    if (!this._linked) return;
    this._endLink('central disconnected');
    this._advertising.emit(this.advertising);
  }

  /** The badge dropped the link by itself (not reported for `linkDown`). */
  onLinkDropped(listener: () => void): Subscription {
    return this._linkDrops.subscribe(listener);
  }

  /** Values the badge notifies (only on characteristics whose notifications are on). */
  onNotification(listener: (n: { uuid: string; value: Uint8Array }) => void): Subscription {
    return this._notifications.subscribe(listener);
  }

  get isLinked(): boolean {
    return this._linked;
  }

  grantMtu(requested: number): number {
    if (!this._linked) throw disconnected('requestMtu');
    if (this._knobs.failMtu) throw new BleCentralError('requestMtu', 4, 'MTU request failed');
    this._mtu = Math.max(DEFAULT_MTU, Math.min(Math.trunc(requested), this._knobs.maxMtu));
    this._event(`MTU ${this._mtu}`);
    this._changed();
    return this._mtu;
  }

  setNotify(uuid: string, enabled: boolean): void {
    if (!this._linked) throw disconnected('setNotifyValue');
    const u = normalizeUuid(uuid);
    const characteristic = GATT.flatMap((s) => s.characteristics).find(([c]) => c === u);
    if (!characteristic || !(characteristic[1].notify || characteristic[1].indicate)) {
      throw new BleCentralError('setNotifyValue', 3, `Characteristic ${u} does not notify`);
    }
    if (enabled && this._knobs.failNotify.some((f) => normalizeUuid(f) === u)) {
      throw new BleCentralError('setNotifyValue', 3, `Failed to enable notifications of ${u}`);
    }
    if (!enabled) {
      this._enabled.delete(u);
      return;
    }
    const fresh = !this._enabled.has(u);
    this._enabled.add(u);
    if (!fresh) return;
    // What the badge sends once a central listens.
    if (u === MAIN_NOTIFY && this._knobs.bindResult !== null && !this._bindSent) {
      this._bindSent = true;
      this._notify(MAIN_NOTIFY, commandFrame(0x01, 0x81, [this._knobs.bindResult]));
    } else if (u === BATTERY_LEVEL) {
      this._notify(BATTERY_LEVEL, [this._knobs.battery & 0xff]);
    } else if (u === CAPABILITY_FLAGS) {
      this._notify(CAPABILITY_FLAGS, this.capabilityValue());
    } else if (u === FUNCTION_EXPAND) {
      this._notify(FUNCTION_EXPAND, [0x01, 0, 0, 0, 0, 0, 0, 0]);
    }
  }

  async read(uuid: string): Promise<Uint8Array> {
    if (!this._linked) throw disconnected('read');
    const linkId = this._linkId;
    if (this._knobs.writeLatencyMs > 0) await this._wait(this._knobs.writeLatencyMs);
    if (!this._linked || this._linkId !== linkId) throw disconnected('read');
    const u = normalizeUuid(uuid);
    if (u === BATTERY_LEVEL) return Uint8Array.of(this._knobs.battery & 0xff);
    if (u === FIRMWARE_IDENTITY) return this.identityValue();
    throw new BleCentralError('read', 2, `Characteristic ${u} is not readable`);
  }

  /** A write with response: resolves once the badge acknowledged it. */
  async write(uuid: string, value: Uint8Array): Promise<void> {
    if (!this._linked) throw disconnected('write');
    const linkId = this._linkId;
    const bytes = Uint8Array.from(value);
    if (this._knobs.writeLatencyMs > 0) await this._wait(this._knobs.writeLatencyMs);
    if (!this._linked || this._linkId !== linkId) throw disconnected('write');
    if (this._knobs.writeFailures > 0) {
      this.setKnobs({ writeFailures: this._knobs.writeFailures - 1 });
      this._event('write refused (knob)');
      throw disconnected('write');
    }
    const u = normalizeUuid(uuid);
    if (u !== MAIN_WRITE && u !== FILE_WRITE)
      throw new BleCentralError('write', 3, `Characteristic ${u} is not writable`);
    this.received.push({ uuid: u, value: bytes });
    if (this.received.length >= 2 * RECEIVED_WINDOW) this.received.splice(0, this.received.length - RECEIVED_WINDOW);
    this._framesThisLink++;
    const dropAfter = this._knobs.dropLinkAfterFrames;
    if (dropAfter !== null && this._framesThisLink >= dropAfter) {
      // The frame is acknowledged, then the link goes before any reply.
      setTimeout(() => {
        if (this._linked && this._linkId === linkId) this._dropLink(`dropped after ${this._framesThisLink} frames`);
      }, 0);
      return;
    }
    const linkDrop = this._knobs.fileCrcLinkDrop;
    if (u === FILE_WRITE && linkDrop !== 'none' && bytes[0] === FILE_CONTROL && bytes[3] === 0x03) {
      // Whatever the badge does with the frame, its reply and the write's acknowledgement go with the link.
      if (linkDrop === 'beforeAck') this._receiver.onFileFrame(bytes);
      this._dropLink(`dropped at the file CRC (${linkDrop})`);
      throw disconnected('write');
    }
    if (u === MAIN_WRITE) this._onCommandPacket(bytes);
    else this._receiver.onFileFrame(bytes);
  }

  // ── values ───────────────────────────────────────────────────────────

  /** The firmware identity value (2A26) in the chosen form. */
  identityValue(): Uint8Array {
    const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0) & 0x7f);
    if (this._knobs.identityForm === 'short') {
      const out = new Uint8Array(20);
      out.set(ascii(`V${this.firmwareVersion}`).slice(0, 19));
      return out;
    }
    // 0x00, the unique code in bytes 1..40, the version text from byte 43,
    // and major.minor in the last two bytes.
    const out = new Uint8Array(60);
    out.set(ascii(this.uniqueCode).slice(0, 40), 1);
    out.set(ascii(this.firmwareVersion).slice(0, 14), 43);
    const [major, minor] = this.firmwareVersion.split('.').map((p) => Number.parseInt(p, 10) || 0);
    out[58] = major & 0xff;
    out[59] = (minor ?? 0) & 0xff;
    return out;
  }

  /** The capability flags value (2A27): 50 bytes, a flag in bit 7 of its byte. */
  capabilityValue(): Uint8Array {
    const out = new Uint8Array(50);
    out[4] = 0x80 | 127; // round
    out[5] = 4; // resolution
    out[7] = 1; // dial data type
    for (const flag of [35, 36, 37, 46, 49]) out[flag] = 0x80; // ota, pushDial, diyDial, messages, takePhoto
    out[35] |= 1;
    return out;
  }

  // ── command frames ───────────────────────────────────────────────────

  private _onCommandPacket(packet: Uint8Array): void {
    if (packet.length < 6 || packet[0] !== CMD_FRAME) {
      this._event(`ignored command bytes ${hexText(packet)}`);
      return;
    }
    const declared = packet[4] * 256 + packet[5];
    if (packet.length !== declared + 6) {
      this._event(`ignored frame: length field ${declared}, ${packet.length - 6} payload bytes`);
      return;
    }
    const last = packet[3] >> 4;
    const index = packet[3] & 0x0f;
    if (last === 0) {
      this._onCommand(packet[1], packet[2], packet.subarray(6));
      return;
    }
    if (index === 0 || !this._reassembly) this._reassembly = { header: packet.subarray(0, 3), payload: [] };
    this._reassembly.payload.push(...packet.subarray(6));
    if (index === last) {
      const { header, payload } = this._reassembly;
      this._reassembly = null;
      this._onCommand(header[1], header[2], Uint8Array.from(payload));
    }
  }

  private _onCommand(group: number, command: number, payload: Uint8Array): void {
    this._event(`command ${hexText([group, command])} ${hexText(payload)}`);
    if (group === 0xc6 && command === 0x01) {
      this._replyCommand(this._worksListFrame());
    } else if (group === 0xc6 && command === 0x02) {
      const code = payload.length >= 7 ? beNumber(payload, 1, 6) : -1;
      const found = this._works.some((w) => w.code === code);
      if (found) {
        this._worksChanging();
        this._works = this._works.filter((w) => w.code !== code);
        if (this._current === code) this._current = this._works[this._works.length - 1]?.code ?? null;
        this._event(`deleted ${postCodeText(code)}`);
        this._persist();
        this._changed();
      }
      this._replyCommand(commandFrame(0xc6, 0x82, [found ? 0 : 1]));
    } else if (group === 0x03 && command === 0x0d) {
      if (payload.length === 3) {
        this._switches = [payload[0], payload[1], payload[2]];
        this._changed();
      }
      this._replyCommand(commandFrame(0x03, 0x8d, [payload.length === 3 ? 0 : 1]));
    } else if (group === 0x05 && command === 0x08) {
      this._shutter = payload[0] === 1;
      this._changed();
      this._replyCommand(commandFrame(0x05, 0x88, [0]));
    }
  }

  private _worksListFrame(): Uint8Array {
    const local = this._works.filter((w) => w.bin === null);
    const pushed = this._works.filter((w) => w.bin !== null);
    const payload = [
      0x01,
      local.length,
      ...postCodeBytes(this._current ?? 0),
      pushed.length,
      this.pushMaxNumber,
      ...beBytes(this.pushMaxSpace, 4),
      ...beBytes(Math.max(0, this.freeSpace), 4),
      ...[...local, ...pushed].flatMap((w) => postCodeBytes(w.code)),
    ];
    if (this._knobs.worksListFault === 'short') return commandFrame(0xc6, 0x81, payload.slice(0, 10));
    return commandFrame(0xc6, 0x81, payload);
  }

  private _replyCommand(frame: Uint8Array): void {
    if (this._knobs.silentCommands) return;
    // A reply longer than one notification goes out in packets.
    const packets = splitCommandFrame(frame, this._mtu - 3);
    if (frame[1] === 0xc6 && frame[2] === 0x81 && this._knobs.worksListFault === 'badLength') {
      // The last packet (the whole reply when unsplit) claims one byte more than it carries.
      const last = packets[packets.length - 1];
      const claimed = (last[4] * 256 + last[5] + 1) & 0xffff;
      last[4] = claimed >> 8;
      last[5] = claimed & 0xff;
    }
    const gapMs = this._knobs.worksListSpliceGapMs;
    const stale = this._staleWorksList;
    if (gapMs !== null && frame[1] === 0xc6 && frame[2] === 0x81 && stale && packets.length > 1) {
      this.setKnobs({ worksListSpliceGapMs: null });
      const head = splitCommandFrame(stale, this._mtu - 3).slice(0, -1);
      this._event(`works list spliced: ${head.length} stale packets, the last current one ${gapMs} ms later`);
      for (const packet of head) this._notify(MAIN_NOTIFY, packet);
      this._notifyLater(MAIN_NOTIFY, packets[packets.length - 1], gapMs);
      return;
    }
    for (const packet of packets) this._notify(MAIN_NOTIFY, packet);
  }

  // ── file transfer ────────────────────────────────────────────────────

  /** The badge's part of a checked file: the install log, and a good file kept and answered. */
  private _fileReceived(file: Uint8Array, status: number, code: number): void {
    this.installs.push(badgeInstallRecord(file, status));
    if (this.installs.length > INSTALL_LOG_SIZE) this.installs.splice(0, this.installs.length - INSTALL_LOG_SIZE);
    if (status !== FileStatus.ok) {
      this._changed();
      return;
    }
    this._worksChanging();
    this._works = [...this._works.filter((w) => w.code !== code), { code, bin: file }];
    this._current = code;
    this._event(`stored ${postCodeText(code)} (${file.length} bytes)`);
    this._persist();
    this._changed();
    const restart = this._knobs.dropAfterFileCrc;
    const linkId = this._linkId;
    const restartLater = (ms: number) =>
      setTimeout(() => {
        if (this._linked && this._linkId === linkId) this._restart();
      }, ms);
    if (restart === 'beforeReply') {
      // The file-CRC write is acknowledged first; the link goes before any reply.
      restartLater(0);
      return;
    }
    this._receiver.answer('file', 0, FileStatus.ok);
    if (restart === 'afterReply') restartLater(this._knobs.notifyLatencyMs);
  }

  /** The `dropAfterLastGroupMs` knob: the link goes around the time the file CRC is due. */
  private _dropAfterLastGroup(): void {
    const ms = this._knobs.dropAfterLastGroupMs;
    if (ms === null) return;
    const linkId = this._linkId;
    setTimeout(() => {
      if (this._linked && this._linkId === linkId) this._dropLink(`dropped ${ms} ms after the last group`);
    }, this._knobs.notifyLatencyMs + ms);
  }

  /** Keeps the works-list reply of the works about to change (for `worksListSpliceGapMs`). */
  private _worksChanging(): void {
    this._staleWorksList = this._worksListFrame();
  }

  /** Ends the transfer the badge stops at the current stage on its own (status 14). */
  abortTransfer(status: number = FileStatus.aborted): void {
    this._receiver.abortTransfer(status);
  }

  // ── link and timing ──────────────────────────────────────────────────

  private _notify(uuid: string, value: ArrayLike<number>): void {
    this._notifyLater(uuid, value, 0);
  }

  /** A notification `extraMs` after the usual latency (on the same link only). */
  private _notifyLater(uuid: string, value: ArrayLike<number>, extraMs: number): void {
    const bytes = Uint8Array.from(value);
    const linkId = this._linkId;
    setTimeout(() => {
      if (!this._linked || this._linkId !== linkId || !this._enabled.has(uuid)) return;
      this._notifications.emit({ uuid, value: bytes });
    }, this._knobs.notifyLatencyMs + extraMs);
  }

  private _endLink(reason: string): void {
    this._linked = false;
    this._enabled.clear();
    this._reassembly = null;
    this._receiver.linkLost();
    this._event(`link down: ${reason}`);
    this._changed();
  }

  private _dropLink(reason: string): void {
    if (!this._linked) return;
    this._endLink(reason);
    this._linkDrops.emit();
    this._advertising.emit(this.advertising);
  }

  /** Drops the link and stays silent for `restartMs`, then advertises again. */
  private _restart(): void {
    this._restarting = true;
    this._dropLink('restarting to show the new work');
    if (this._restartTimer !== null) clearTimeout(this._restartTimer);
    this._restartTimer = setTimeout(() => {
      this._restartTimer = null;
      this._restarting = false;
      this._event('restarted');
      this._advertising.emit(this.advertising);
      this._changed();
    }, this._knobs.restartMs);
  }

  /**
   * Keeps `file` as a pushed work installed before the others (one under the
   * same post code, and the work `replacing` when given, are removed); false
   * when the badge cannot read it.
   */
  adoptWork(file: Uint8Array, replacing?: number): boolean {
    const check = readBadgeBin(file);
    if (!check.ok) return false;
    const code = check.bin.postCode;
    this._worksChanging();
    const others = this._works.filter((w) => w.code !== code && w.code !== replacing);
    const builtIn = others.filter((w) => w.bin === null);
    const pushed = others.filter((w) => w.bin !== null);
    this._works = [...builtIn, { code, bin: Uint8Array.from(file) }, ...pushed];
    this._current = code;
    this._event(`adopted ${postCodeText(code)} (${file.length} bytes)`);
    this._persist();
    this._changed();
    return true;
  }

  /** Deletes every pushed work, as the badge's own reset does. */
  forgetPushedWorks(): void {
    this._worksChanging();
    this._works = this._works.filter((w) => w.bin === null);
    this._current = this._works[0]?.code ?? null;
    this._event('pushed works deleted');
    this._persist();
    this._changed();
  }

  /** The badge drops the link by itself now (as if it went out of range). */
  dropLink(): void {
    this._dropLink('dropped on request');
  }

  /** The badge restarts now: the link drops and it advertises again after `restartMs`. */
  restart(): void {
    if (this._linked) this._restart();
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private _event(text: string): void {
    this.events.push(text);
    if (this.events.length > EVENT_LOG_SIZE) this.events.splice(0, this.events.length - EVENT_LOG_SIZE);
  }

  private _changed(): void {
    this._changes.emit();
  }

  // ── persistence ──────────────────────────────────────────────────────

  private async _restore(): Promise<void> {
    if (!this._store) return;
    try {
      const saved = await this._store.load(this.mac);
      if (saved) {
        this._works = saved.works.map((w) => ({ code: w.code, bin: w.bin ? Uint8Array.from(w.bin) : null }));
        this._current = saved.current;
        this._changed();
      }
    } catch (error) {
      this._event(`restore failed: ${String(error)}`);
    }
  }

  private _persist(): void {
    if (!this._store) return;
    const state: BadgeEmulatorState = { works: this._works, current: this._current };
    this._store.save(this.mac, state).catch((error: unknown) => this._event(`save failed: ${String(error)}`));
  }
}
