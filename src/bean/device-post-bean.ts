import { asJsonObject, readInt } from './json-read';

export interface DevicePostBeanJson {
  tag: number;
  resolutionRatio: number;
  round: number;
  number: number;
}

/** One work stored on the badge, as its 6-byte post code describes it. */
export class DevicePostBean {
  /** Bit 7 of the code's first byte; 1 in every code the app makes. */
  tag: number;
  /** Low seven bits of the first byte. */
  resolutionRatio: number;
  /** Low seven bits of the second byte. */
  round: number;
  /** Bytes 2..5, unsigned 32-bit. */
  number: number;

  constructor(fields: Partial<DevicePostBeanJson> = {}) {
    this.tag = fields.tag ?? 0;
    this.resolutionRatio = fields.resolutionRatio ?? 0;
    this.round = fields.round ?? 0;
    this.number = fields.number ?? 0;
  }

  /** Fails when a member is missing or not a number; numbers are truncated. */
  static fromJson(value: unknown): DevicePostBean {
    const json = asJsonObject(value, 'DevicePostBean');
    return new DevicePostBean({
      tag: readInt(json, 'tag', 'DevicePostBean'),
      resolutionRatio: readInt(json, 'resolutionRatio', 'DevicePostBean'),
      round: readInt(json, 'round', 'DevicePostBean'),
      number: readInt(json, 'number', 'DevicePostBean'),
    });
  }

  /** Keys in this order: tag, resolutionRatio, round, number. */
  toJson(): DevicePostBeanJson {
    return { tag: this.tag, resolutionRatio: this.resolutionRatio, round: this.round, number: this.number };
  }
}
