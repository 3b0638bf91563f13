/*
 * Checks the JSON side of four beans: what fromJson accepts, which defaults it fills in, and the
 * keys and order toJson writes. Key order is part of the contract, so it is compared through JSON
 * text or key lists, because toEqual on objects would ignore it.
 */
import { describe, expect, it } from 'vitest';
import { DevicePostBean } from './device-post-bean';
import { DEVICE_SUPPORT_FUN_LAYOUT, DeviceSupportFunBean } from './device-support-fun-bean';
import { NOTIFICATION_SWITCH_KEYS, NotificationSwitchBean } from './notification-switch-bean';
import { PostImageBean } from './post-image-bean';

describe('DevicePostBean JSON', () => {
  it('writes its keys in order and truncates numbers on read', () => {
    const bean = DevicePostBean.fromJson({ tag: 1, resolutionRatio: 4, round: 127, number: 12.9 });
    expect(bean.number).toBe(12);
    expect(JSON.stringify(bean.toJson())).toBe('{"tag":1,"resolutionRatio":4,"round":127,"number":12}');
  });

  // A missing member and one of the wrong kind give the same message; an array is refused before a
  // member is read.
  it.each([
    [{ tag: 1, resolutionRatio: 4, number: 1 }, '"round" is not a number'],
    [{ tag: 1, resolutionRatio: 4, round: '7', number: 1 }, '"round" is not a number'],
    [[1, 2], 'expected a JSON object'],
  ])('fails to read %j', (json, message) => {
    expect(() => DevicePostBean.fromJson(json)).toThrow(message);
  });
});

describe('NotificationSwitchBean JSON', () => {
  it('reads missing and null switches as false, except other as true', () => {
    const empty = NotificationSwitchBean.fromJson({});
    expect(NOTIFICATION_SWITCH_KEYS.filter((k) => empty[k])).toEqual(['other']);
    const nulls = NotificationSwitchBean.fromJson({ call: null, other: null, sms: true });
    // The filter walks the key list, so sms comes before other although the input names other
    // first.
    expect(NOTIFICATION_SWITCH_KEYS.filter((k) => nulls[k])).toEqual(['sms', 'other']);
    // The default of true stands in for a missing or null value; an explicit false is kept.
    expect(NotificationSwitchBean.fromJson({ other: false }).other).toBe(false);
  });

  it('fails on a switch of another kind', () => {
    // A number is not coerced to a boolean, even 1.
    expect(() => NotificationSwitchBean.fromJson({ qq: 1 })).toThrow('"qq" is not a boolean');
  });

  it('round-trips with the 21 keys in order', () => {
    const bean = new NotificationSwitchBean({ call: true, zalo: true });
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual([...NOTIFICATION_SWITCH_KEYS]);
    // Going through text proves that the written values survive real JSON, not just a copy of the
    // object.
    expect(NotificationSwitchBean.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(bean);
  });
});

describe('DeviceSupportFunBean JSON', () => {
  it('writes 47 keys in layout order, flags as booleans and versions as integers', () => {
    const json = new DeviceSupportFunBean({ step: true, stepFunVersion: 3, takePhoto: true }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(47);
    // The layout table is the reference for the order, so a field added there changes this list
    // and the count above.
    expect(keys).toEqual(DEVICE_SUPPORT_FUN_LAYOUT.map((f) => f.key));
    expect(keys.slice(0, 4)).toEqual(['step', 'stepFunVersion', 'sleep', 'sleepFunVersion']);
    expect(JSON.stringify(json)).toMatch(
      /^\{"step":true,"stepFunVersion":3,"sleep":false,"sleepFunVersion":0,"hr":false,/,
    );
    expect(json.takePhoto).toBe(true);
    expect(json.weatherForecastType).toBe(0);
  });
});

describe('PostImageBean JSON', () => {
  it('reads and writes id, url and builtIn in order', () => {
    const bean = PostImageBean.fromJson({ id: 7.6, url: 'a.png', builtIn: false });
    expect(bean.id).toBe(7);
    expect(JSON.stringify(bean.toJson())).toBe('{"id":7,"url":"a.png","builtIn":false}');
  });

  // The rows break one member each: id missing, url a number, builtIn missing. The expected text
  // is a part of the message, enough to show that the failing member is named.
  it.each([
    [{ url: 'a', builtIn: true }, '"id"'],
    [{ id: 1, url: 2, builtIn: true }, '"url"'],
    [{ id: 1, url: 'a' }, '"builtIn"'],
  ])('fails to read %j', (json, key) => {
    expect(() => PostImageBean.fromJson(json)).toThrow(key);
  });
});
