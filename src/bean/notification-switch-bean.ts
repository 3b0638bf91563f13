/*
 * Holds one boolean per notification source and converts the set from and to JSON. A single key
 * array drives the constructor, the JSON read and the JSON write, and the key type is derived from
 * it. A key added there without a matching field therefore fails to compile, because the class
 * implements the record over those keys.
 */
import { ArgumentError } from '../core/errors';
import { asJsonObject, kindOf } from './json-read';

/** The switches in field, JSON and bitmask order. */
export const NOTIFICATION_SWITCH_KEYS = [
  'call',
  'sms',
  'wechat',
  'qq',
  'dingding',
  'weibo',
  'alipay',
  'whatsApp',
  'x',
  'facebook',
  'line',
  'tim',
  'snapchat',
  'viber',
  'payPal',
  'instagram',
  'linkedIn',
  'skype',
  'kakaoTalk',
  'zalo',
  'other',
] as const;

export type NotificationSwitchKey = (typeof NOTIFICATION_SWITCH_KEYS)[number];
export type NotificationSwitches = Record<NotificationSwitchKey, boolean>;

/** Which phone notifications the badge shows. */
export class NotificationSwitchBean implements NotificationSwitches {
  call = false;
  sms = false;
  wechat = false;
  qq = false;
  dingding = false;
  weibo = false;
  alipay = false;
  whatsApp = false;
  x = false;
  facebook = false;
  line = false;
  tim = false;
  snapchat = false;
  viber = false;
  payPal = false;
  instagram = false;
  linkedIn = false;
  skype = false;
  kakaoTalk = false;
  zalo = false;
  other = false;

  constructor(fields: Partial<NotificationSwitches> = {}) {
    for (const key of NOTIFICATION_SWITCH_KEYS) {
      const v = fields[key];
      // An explicit undefined is skipped too, so the field keeps its initial false.
      if (v !== undefined) this[key] = v;
    }
  }

  /**
   * A missing or null switch reads false, except `other`, which reads true;
   * a value of any other kind than boolean fails the read.
   */
  static fromJson(value: unknown): NotificationSwitchBean {
    const json = asJsonObject(value, 'NotificationSwitchBean');
    const bean = new NotificationSwitchBean();
    for (const key of NOTIFICATION_SWITCH_KEYS) {
      const v = json[key];
      // An empty object thus gives `other` true and the rest false, while a bean built with no
      // arguments has `other` false as well.
      if (v === undefined || v === null) bean[key] = key === 'other';
      else if (typeof v === 'boolean') bean[key] = v;
      else throw new ArgumentError(`NotificationSwitchBean: "${key}" is not a boolean (${kindOf(v)})`);
    }
    return bean;
  }

  toJson(): NotificationSwitches {
    const out = {} as NotificationSwitches;
    // Filling in array order also fixes the member order in serialized text.
    for (const key of NOTIFICATION_SWITCH_KEYS) out[key] = this[key];
    return out;
  }
}
