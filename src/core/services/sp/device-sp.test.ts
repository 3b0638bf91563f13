/*
 * Checks what DeviceSp writes to and reads from a preference store held in memory. The tests go
 * through DeviceSp on one side and look at the raw keys in the store on the other, which shows the
 * exact stored text. DeviceSp queues its operations on one static promise chain, so a raw read is
 * meaningful only after an awaited DeviceSp call or a flush.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicePostBean } from '../../../bean/device-post-bean';
import { DeviceSupportFunBean } from '../../../bean/device-support-fun-bean';
import { NotificationSwitchBean } from '../../../bean/notification-switch-bean';
import { DeviceInfo } from '../../../ble/device-info';
import { setPlatform } from '../../../platform';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { logger } from '../../logger';
import { DeviceSp } from './device-sp';

let store: MemoryPreferenceStore;

beforeEach(() => {
  // The queue is static and would otherwise carry over from the previous test.
  DeviceSp.resetForTests();
  store = new MemoryPreferenceStore();
  setPlatform({ preferences: store });
});

describe('DeviceSp', () => {
  it('reads defaults on a fresh install', async () => {
    expect(await DeviceSp.isBound()).toBe(false);
    expect(await DeviceSp.getDeviceId()).toBe('');
    expect(await DeviceSp.getDeviceName()).toBe('');
    expect(await DeviceSp.getPid()).toBe(0);
    expect(await DeviceSp.getDevicePost()).toBeNull();
    expect(await DeviceSp.getNotificationSwitch()).toBeNull();
    expect(await DeviceSp.getBadgeBrightness()).toBe(100);
    expect(await DeviceSp.getBoundDeviceInfo()).toEqual(DeviceInfo.empty());
  });

  it('stores the bound id in upper case', async () => {
    await DeviceSp.bindDevice('0c:1a:2b:3c:4d:5e', 'Pin A');
    expect(await store.getString('device_device_id')).toBe('0C:1A:2B:3C:4D:5E');
    const info = await DeviceSp.getBoundDeviceInfo();
    // Battery level is not stored, so the snapshot reports 0 whatever the badge last said.
    expect(info).toMatchObject({ id: '0C:1A:2B:3C:4D:5E', name: 'Pin A', isBound: true, batteryLevel: 0 });
  });

  // isBound asks only whether the key exists, while the snapshot treats an empty id as unbound and
  // blanks the name as well.
  it('counts an empty id as bound by key, but not in the snapshot', async () => {
    await DeviceSp.bindDevice('', 'Pin A');
    expect(await DeviceSp.isBound()).toBe(true);
    expect(await DeviceSp.getBoundDeviceInfo()).toEqual(DeviceInfo.empty());
  });

  it('lands writers that return at once in call order, before later operations', async () => {
    DeviceSp.savePid(3);
    DeviceSp.savePid(42);
    DeviceSp.setDevicePosts([new DevicePostBean({ tag: 1, resolutionRatio: 4, round: 127, number: 5 })]);
    DeviceSp.setCurrentPost(new DevicePostBean({ tag: 1, number: 5 }));
    DeviceSp.setNotificationSwitch(new NotificationSwitchBean({ call: true }));
    // This read queues behind the five writes above, so it sees the second pid. Once it resolves,
    // the raw reads below are also up to date.
    expect(await DeviceSp.getPid()).toBe(42);
    expect(await store.getString('device_post')).toBe('[{"tag":1,"resolutionRatio":4,"round":127,"number":5}]');
    // Members not given to the bean are written as 0, not left out.
    expect(await store.getString('device_current_post')).toBe('{"tag":1,"resolutionRatio":0,"round":0,"number":5}');
    expect((await DeviceSp.getNotificationSwitch())?.call).toBe(true);
    // A delete called right after a pending write is not overtaken by it.
    DeviceSp.savePid(7);
    // If the delete ran ahead of the pending write, the pid would read 7 afterwards.
    await DeviceSp.deleteAllData();
    expect(await DeviceSp.getPid()).toBe(0);
  });

  it('logs the capability flags it stores', async () => {
    // Capture starts first because the flags are logged during the call itself, before the write
    // is queued.
    const cap = logger.capture();
    DeviceSp.setDeviceSupportFun(new DeviceSupportFunBean({ ota: true }));
    // The setter returns no promise, so an empty operation queued behind it tells when the write
    // is done.
    await DeviceSp.flush();
    cap.stop();
    const json = await store.getString('device_fun');
    expect(json).toContain('"ota":true');
    expect(cap.lines).toContain(`设备功能:${json}`);
  });

  it('reads an empty works list as empty, and fails on a bad text', async () => {
    // An empty list is stored as "[]", which stays distinct from the null given for an absent key
    // or empty text.
    DeviceSp.setDevicePosts([]);
    expect(await DeviceSp.getDevicePost()).toEqual([]);
    await store.setString('device_post', '{"tag":1}');
    // The text is valid JSON but not an array. The failure reaches this caller only; the queue
    // absorbs it, so the reads below still run.
    await expect(DeviceSp.getDevicePost()).rejects.toThrow();
    await store.setString('device_post', '[{"tag":1}]');
    // Here the array check passes and the item itself fails, for want of a required member.
    await expect(DeviceSp.getDevicePost()).rejects.toThrow('"resolutionRatio"');
    await store.setString('device_post', '');
    expect(await DeviceSp.getDevicePost()).toBeNull();
  });

  it('clamps the brightness when storing only', async () => {
    await DeviceSp.setBadgeBrightness(150);
    expect(await store.getInt('mine_badge_brightness')).toBe(100);
    await DeviceSp.setBadgeBrightness(-3);
    expect(await DeviceSp.getBadgeBrightness()).toBe(0);
    // Written past the setter, so no clamping applies, and the getter gives 250 back as it stands.
    await store.setInt('mine_badge_brightness', 250);
    expect(await DeviceSp.getBadgeBrightness()).toBe(250);
  });

  it('deletes every device key, never-written ones too, and keeps the brightness', async () => {
    // Spelled out in full so that a key dropped from the service's own list is left in the store
    // and fails the test. Several of them, such as device_date, have no writer in DeviceSp.
    const deviceKeys = [
      'device_device_id',
      'device_device_name',
      'device_pid',
      'device_date',
      'device_stand',
      'device_fun',
      'device_lang',
      'device_notification',
      'device_habit_state',
      'device_dial_func',
      'device_time_format_is_24_hour',
      'device_sedentary',
      'device_message_notification',
      'device_post',
      'device_current_post',
    ];
    for (const key of deviceKeys) await store.setString(key, 'x');
    await store.setInt('mine_badge_brightness', 40);
    await store.setString('authToken', 't');
    await DeviceSp.deleteAllData();
    // Comparing the whole key list also proves that the login token and the brightness survive.
    expect((await store.keys()).sort()).toEqual(['authToken', 'mine_badge_brightness']);
  });
});
