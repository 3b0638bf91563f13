import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../core/build-settings';
import { DeviceInfoMeta } from './device-info-meta';

/**
 * Taken from the build settings so that the expectations hold for whichever base is configured.
 */
const BASE = buildSettings.deviceMetaBaseUrl;

describe('DeviceInfoMeta.normalizeImageUrl', () => {
  it.each([
    [null, null],
    ['   ', null],
    [' https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/img/a.png', `${BASE}/img/a.png`],
    ['img/a.png', `${BASE}/img/a.png`],
    // The scheme check is case-sensitive: an upper-case scheme counts as a path.
    ['HTTP://cdn.test/a.png', `${BASE}/HTTP://cdn.test/a.png`],
  ])('%j → %j', (input, expected) => {
    expect(DeviceInfoMeta.normalizeImageUrl(input)).toBe(expected);
  });
});

describe('DeviceInfoMeta.fromJson', () => {
  const size = (json: Record<string, unknown>) => {
    const meta = DeviceInfoMeta.fromJson(json);
    return [meta.screenWidth, meta.screenHeight];
  };

  it('takes the picture from the first alias that is not null', () => {
    expect(DeviceInfoMeta.fromJson({ imageUrl: null, dialImage: '/d.png', image: '/i.png' }).imageUrl).toBe(
      `${BASE}/d.png`,
    );
    // A number is turned into text and then treated as a relative path.
    expect(DeviceInfoMeta.fromJson({ avatarUrl: 42 }).imageUrl).toBe(`${BASE}/42`);
    expect(DeviceInfoMeta.fromJson({ imageUrl: '  ' }).imageUrl).toBeNull();
  });

  it('keeps no picture that is not a web address once made absolute', () => {
    // Without a metadata base a path stays a path, and a path names a file of the app's own.
    expect(DeviceInfoMeta.fromJson({ imageUrl: '/app_support/a.png' }, '').imageUrl).toBeNull();
    expect(DeviceInfoMeta.fromJson({ imageUrl: 'https://cdn.test/a.png' }, '').imageUrl).toBe('https://cdn.test/a.png');
  });

  // A direct width wins over the nested screen object, and within that width wins over w; each
  // dimension is chosen by itself. Fractions are cut off, so 240.9 gives 240. In "1.5x2" only the
  // digits next to the x count, giving 5 and 2.
  it.each([
    [{ screenWidth: 240, screenHeight: 280 }, [240, 280]],
    [{ lcd_width: 240.9, dial_height: 200.2 }, [240, 200]],
    // A dimension below 1 is absent; the resolution fills only what is missing.
    [{ screenWidth: 0, screenHeight: 320, resolution: '240x280' }, [240, 320]],
    [{ resolution: ' 240 * 240 ' }, [240, 240]],
    [{ dialResolution: '1.5x2' }, [5, 2]],
    [{ resolution: '0x240' }, [null, null]],
    [{ resolution: 'round' }, [null, null]],
    [{ screen: { w: 240.9, h: 240 } }, [240, 240]],
    [{ screen: { width: 200, w: 100, height: null, h: 120 } }, [200, 120]],
    [{ width: 300, screen: { w: 100, h: 120 } }, [300, 120]],
    [{}, [null, null]],
  ])('%j gives %j', (json, expected) => {
    expect(size(json)).toEqual(expected);
  });

  // Numeric text is refused rather than parsed, and a wrong type throws instead of counting as
  // absent.
  it.each([[{ screenWidth: '240' }], [{ height: true }], [{ screen: { w: '240' } }]])('%j is a type error', (json) => {
    expect(() => DeviceInfoMeta.fromJson(json)).toThrow(TypeError);
  });
});
