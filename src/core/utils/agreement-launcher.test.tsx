/*
 * Checks which agreement page AgreementLauncher opens for the given languages, and when its
 * promise settles. The system's languages come from the global platform and the app's from the
 * rendered test UI, so the two can disagree. Each case opens a page, reads its heading and iframe
 * address from the document, then pops the route.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { type DeviceLocale, FakeSystemInfo } from '../../platform/system-info';
import { renderUi } from '../../platform/ui/ui-test-harness';
import { buildSettings } from '../build-settings';
import { logger } from '../logger';
import { AgreementLauncher, AgreementType } from './agreement-launcher';

beforeAll(() => {
  // Silenced for the whole file and switched back on in afterAll, along with the real fetch.
  logger.setConsoleEnabled(false);
  // The web view's reachability probe stays off the network.
  vi.stubGlobal('fetch', async () => new Response(''));
});
afterAll(() => {
  vi.unstubAllGlobals();
  logger.setConsoleEnabled(true);
});
// Unmounts the rendered tree, so the document-wide iframe lookup cannot find a page from an
// earlier case.
afterEach(cleanup);

const zhCN = { languageCode: 'zh', countryCode: 'CN' };
const enUS = { languageCode: 'en', countryCode: 'US' };

describe('AgreementLauncher.open', () => {
  // Chinese on either side selects the Chinese page, whatever the country; German and French fall
  // back to English. The rows are reordered at the end because the title takes its two values from
  // the first arguments, name and path.
  it.each(
    (
      [
        [
          'system Chinese, app English',
          [zhCN],
          [enUS],
          AgreementType.userAgreement,
          '/open/PinvoraUserAgreement_zh.html',
        ],
        [
          'system English, app Chinese',
          [enUS],
          [zhCN],
          AgreementType.userAgreement,
          '/open/PinvoraUserAgreement_zh.html',
        ],
        [
          'system zh_TW',
          [{ languageCode: 'zh', countryCode: 'TW' }],
          [{ languageCode: 'zh', countryCode: 'TW' }],
          AgreementType.userAgreement,
          '/open/PinvoraUserAgreement_zh.html',
        ],
        [
          'German',
          [{ languageCode: 'de' }],
          [{ languageCode: 'de' }],
          AgreementType.userAgreement,
          '/open/PinvoraUserAgreement_en.html',
        ],
        [
          'French privacy',
          [{ languageCode: 'fr' }],
          [{ languageCode: 'fr' }],
          AgreementType.privacyPolicy,
          '/open/PinvoraPrivacyPolicy_en.html',
        ],
      ] as [string, DeviceLocale[], DeviceLocale[], AgreementType, string][]
    ).map(([name, system, app, type, path]) => [name, path, system, app, type] as const),
  )('%s opens %s', async (_, path, system, app, type) => {
    setPlatform({ systemInfo: new FakeSystemInfo(system) });
    const h = renderUi({ systemInfo: new FakeSystemInfo(app) });
    let closed = false;
    // The promise is deliberately not returned to act: it settles only when the page is closed, so
    // waiting for it here would never finish.
    await h.act(() => {
      AgreementLauncher.open(h.topContext(), type).then(() => {
        closed = true;
      });
    });
    const title = type === AgreementType.userAgreement ? '用户协议' : '隐私政策';
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(buildSettings.agreementPagesBaseUrl + path);
    expect(closed).toBe(false);
    // Popping the page is what lets open resolve, which flips closed to true.
    await h.act(() => h.scope.navigator.pop());
    expect(closed).toBe(true);
  });

  it('pushes nothing for a context that is gone', async () => {
    setPlatform({ systemInfo: new FakeSystemInfo([enUS]) });
    const h = renderUi();
    // Inherits everything from the live context but overrides mounted, so it looks like a context
    // whose widget has been removed.
    const gone = Object.create(h.topContext(), { mounted: { value: false } });
    // This time the promise is returned to act, so the test also needs open to settle without any
    // page being popped.
    await h.act(() => AgreementLauncher.open(gone, AgreementType.userAgreement));
    // The one remaining route is the page the harness started with.
    expect(h.scope.navigator.routes).toHaveLength(1);
  });

  it('takes withdrawn language codes in their current form', () => {
    // The language code matches in any letter case. The old Hebrew code "iw" and a missing locale
    // both count as not Chinese.
    expect(AgreementLauncher._isChineseLocale({ languageCode: 'ZH' })).toBe(true);
    expect(AgreementLauncher._isChineseLocale({ languageCode: 'iw' })).toBe(false);
    expect(AgreementLauncher._isChineseLocale(null)).toBe(false);
  });
});
