// Reassembles a badge reply that arrives split into numbered packets (the
// packet byte holds the last index in its high nibble and the packet's own
// index in its low one). Only an unbroken run 0, 1, …, last of one reply
// yields it: a packet that does not continue the held run drops that run, so a
// lost, repeated or misplaced packet never passes for a reply. The badge
// sends a reply's packets within milliseconds, so a held run whose next
// packet is late belongs to a reply whose tail was lost.
import { logger } from '../../core/logger';

const HEADER_LENGTH = 6;
/** The most payload a reply can carry: its length field has 16 bits. */
export const MAX_REPLY_PAYLOAD = 0xffff;
/** The longest pause between two packets of one reply. */
export const REPLY_PACKET_GAP_MS = 1_000;

export class SplitReplyAssembler {
  /** The first packet (header included) and the payloads after it. */
  private _bytes: number[] = [];
  /** Sum of the payload lengths held. */
  private _length = 0;
  /** Index the next packet must have; 0 while no run is held. */
  private _next = 0;
  private _last = 0;
  /** When the held run's latest packet came. */
  private _lastAt = 0;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  get isHolding(): boolean {
    return this._next > 0;
  }

  reset(): void {
    this._bytes = [];
    this._length = 0;
    this._next = 0;
    this._last = 0;
  }

  /**
   * One packet, its length already checked against its own length field.
   * Answers the whole reply (the first packet's header with the total payload
   * length, then the payloads in order) when this packet completes the run.
   */
  add(frame: Uint8Array, last: number, index: number, length: number): Uint8Array | null {
    const now = this._now();
    if (index === 0) {
      this.reset();
    } else if (this.isHolding && now - this._lastAt > REPLY_PACKET_GAP_MS) {
      logger.log(`BluetoothBaseParse: 分包间隔${now - this._lastAt}ms过长，丢弃未完成的回复`);
      this.reset();
      return null;
    } else if (!this._continues(frame, last, index)) {
      if (this.isHolding) logger.log('BluetoothBaseParse: 分包序号不连续，丢弃未完成的回复');
      else logger.log('BluetoothBaseParse: 分包缺少首包，丢弃');
      this.reset();
      return null;
    }
    if (this._length + length > MAX_REPLY_PAYLOAD) {
      logger.log('BluetoothBaseParse: 分包回复过长，丢弃');
      this.reset();
      return null;
    }
    if (index === 0) {
      this._bytes.push(...frame);
      this._last = last;
    } else {
      for (let i = HEADER_LENGTH; i < frame.length; i++) this._bytes.push(frame[i]);
    }
    this._length += length;
    this._lastAt = now;
    if (index !== last) {
      this._next = index + 1;
      return null;
    }
    const whole = Uint8Array.from(this._bytes);
    whole[4] = (this._length >> 8) & 0xff;
    whole[5] = this._length & 0xff;
    this.reset();
    return whole;
  }

  /** The next index of the held run, of a reply split the same way, in the same group and command. */
  private _continues(frame: Uint8Array, last: number, index: number): boolean {
    return (
      this.isHolding &&
      index === this._next &&
      last === this._last &&
      frame[1] === this._bytes[1] &&
      frame[2] === this._bytes[2]
    );
  }
}
