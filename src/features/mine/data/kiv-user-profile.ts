import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { realText } from '../../../core/network/api-signer';
import type { ProfileGender } from './profile-gender';

/** The members of a profile; each may be missing. */
export interface KivUserProfileFields {
  nickname?: string | null;
  gender?: ProfileGender | null;
  /** A calendar date; only year, month and day count (midnight, local time). */
  birthday?: Date | null;
  heightCm?: number | null;
  weightKg?: number | null;
  /** A local picture path or a network address beginning "http". */
  avatar?: string | null;
}

/** The stored record: numbers keep their written form, so a whole weight is written "70.0". */
export type KivUserProfileJson = Record<string, string | LosslessNumber>;

/**
 * A JSON number as it was written, when the reader kept it, or a plain number.
 * An integer is written without a point or an exponent ("1", not "1.0").
 */
function numberForm(value: unknown): { value: number; integer: boolean } | null {
  if (typeof value === 'number') return { value, integer: Number.isInteger(value) };
  if (isLosslessNumber(value)) {
    const text = value.toString();
    return { value: Number(text), integer: /^-?\d+$/.test(text) };
  }
  return null;
}

function kindOf(value: unknown): string {
  if (numberForm(value)) return 'number';
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

function textOrNone(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`KivUserProfile: "${key}" is not a text (${kindOf(value)})`);
  return value;
}

function own(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A local calendar date, carrying over months and days like the calendar does (month 13 is January next year). */
export function calendarDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, keeps years 0..99 as they are.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (Number.isNaN(date.getTime())) throw new RangeError(`no such date: ${year}-${month}-${day}`);
  return date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date part of the ISO-8601 form: "2001-02-03" (years beyond four digits get a sign and six). */
function isoDate(date: Date): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  return `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A whole-string decimal integer, else the fallback. */
function datePart(text: string, fallback: number): number {
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

function readBirthday(value: unknown): Date | null {
  if (typeof value !== 'string' || value.length === 0) return null;
  const parts = value.split('-');
  if (parts.length !== 3) return null;
  return calendarDate(datePart(parts[0], 1990), datePart(parts[1], 1), datePart(parts[2], 1));
}

const sameDate = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/** The one profile kept on the phone. Immutable; `copyWith` makes changed copies. */
export class KivUserProfile {
  static readonly empty = new KivUserProfile();

  readonly nickname: string | null;
  readonly gender: ProfileGender | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly avatar: string | null;
  private readonly _birthday: Date | null;

  constructor(fields: KivUserProfileFields = {}) {
    this.nickname = fields.nickname ?? null;
    this.gender = fields.gender ?? null;
    this._birthday = fields.birthday
      ? calendarDate(fields.birthday.getFullYear(), fields.birthday.getMonth() + 1, fields.birthday.getDate())
      : null;
    this.heightCm = fields.heightCm ?? null;
    this.weightKg = fields.weightKg ?? null;
    this.avatar = fields.avatar ?? null;
  }

  /** A copy of the birthday (the record itself never changes). */
  get birthday(): Date | null {
    return this._birthday ? new Date(this._birthday.getTime()) : null;
  }

  /** Members named in `changes` take the given value (none clears them); the others stay. */
  copyWith(changes: KivUserProfileFields = {}): KivUserProfile {
    const pick = <K extends keyof KivUserProfileFields>(key: K, current: KivUserProfileFields[K]) =>
      Object.hasOwn(changes, key) ? changes[key] : current;
    return new KivUserProfile({
      nickname: pick('nickname', this.nickname),
      gender: pick('gender', this.gender),
      birthday: pick('birthday', this._birthday),
      heightCm: pick('heightCm', this.heightCm),
      weightKg: pick('weightKg', this.weightKg),
      avatar: pick('avatar', this.avatar),
    });
  }

  equals(other: KivUserProfile): boolean {
    return (
      this.nickname === other.nickname &&
      this.gender === other.gender &&
      sameDate(this._birthday, other._birthday) &&
      this.heightCm === other.heightCm &&
      this.weightKg === other.weightKg &&
      this.avatar === other.avatar
    );
  }

  /** Keys in a fixed order, each only when set; empty texts are left out. */
  toJson(): KivUserProfileJson {
    const json: KivUserProfileJson = {};
    if (this.nickname) json.nickname = this.nickname;
    if (this.gender !== null) json.gender = new LosslessNumber(String(this.gender));
    if (this._birthday) json.birthday = isoDate(this._birthday);
    if (this.heightCm !== null) json.heightCm = new LosslessNumber(String(Math.trunc(this.heightCm)));
    if (this.weightKg !== null) {
      if (!Number.isFinite(this.weightKg)) throw new RangeError(`KivUserProfile: weight ${this.weightKg} is no number`);
      json.weightKg = new LosslessNumber(realText(this.weightKg));
    }
    if (this.avatar) json.avatar = this.avatar;
    return json;
  }

  /**
   * Reads a stored record. Gender, birthday and weight of another kind read
   * as none; a nickname, height or avatar of another kind fails the read.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): KivUserProfile {
    const gender = numberForm(own(map, 'gender'));
    const weight = numberForm(own(map, 'weightKg'));
    const heightValue = own(map, 'heightCm');
    const height = numberForm(heightValue);
    if (heightValue !== undefined && heightValue !== null && !height?.integer) {
      throw new TypeError(
        `KivUserProfile: "heightCm" is not an integer (${kindOf(heightValue)}: ${String(heightValue)})`,
      );
    }
    const avatar = own(map, 'avatar') ?? own(map, 'avatarPath');
    return new KivUserProfile({
      gender: gender?.integer && (gender.value === 0 || gender.value === 1) ? (gender.value as ProfileGender) : null,
      birthday: readBirthday(own(map, 'birthday')),
      weightKg: weight ? weight.value : null,
      nickname: textOrNone(own(map, 'nickname'), 'nickname'),
      heightCm: height ? height.value : null,
      avatar: textOrNone(avatar, 'avatar'),
    });
  }
}
