/*
 * Checks how resolveBuildSettings reads the text of PINVORA_WEB_BLE_WRITE_SIZE: absent or empty
 * text gives 20, both ends of the range 20 to 514 pass, and 19, 515, a fraction or a word throws.
 */
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './build-settings';

describe('the Web Bluetooth write size', () => {
  it.each([
    [undefined, 20],
    ['', 20],
    ['244', 244],
    ['20', 20],
    ['514', 514],
  ])('PINVORA_WEB_BLE_WRITE_SIZE=%j gives %i', (raw, size) => {
    expect(resolveBuildSettings({ PINVORA_WEB_BLE_WRITE_SIZE: raw }).webBleWriteSize).toBe(size);
  });

  it.each(['19', '515', '244.5', 'large'])('refuses %j, naming the setting', (raw) => {
    expect(() => resolveBuildSettings({ PINVORA_WEB_BLE_WRITE_SIZE: raw })).toThrow(/PINVORA_WEB_BLE_WRITE_SIZE/);
  });
});
