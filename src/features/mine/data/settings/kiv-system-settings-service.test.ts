/*
 * Checks the settings service's log-out order, update status and choice of store address, with
 * fakes for all it depends on. `serviceWith` builds the service; its fakes append their names to
 * one `steps` list, which lets the log-out tests compare the order across separate collaborators.
 * The store tests read the launcher's record of addresses instead.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { FakePackageInfoSource } from '../../../../platform/package-info';
import { FakeUrlLauncher } from '../../../../platform/url-launcher';
import type { KivAppUpdateInfo } from '../update/kiv-app-update-repository';
import { KivSystemSettingsService, UpdateCheckStatus } from './kiv-system-settings-service';

/**
 * Without options the server log-out succeeds and the update check answers null.
 */
function serviceWith(
  options: { logout?: () => Promise<void>; info?: KivAppUpdateInfo | null; accept?: (url: string) => boolean } = {},
) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    steps.push(name);
  };
  const launcher = new FakeUrlLauncher(options.accept);
  const service = new KivSystemSettingsService({
    ble: { unbindDevice: step('unbind'), dispose: step('dispose') },
    deleteDeviceData: step('deleteDeviceData'),
    auth: {
      logout: async () => {
        // Recorded before the option runs, so a log-out that throws still shows up in `steps`.
        steps.push('server logout');
        await options.logout?.();
      },
    },
    api: { clearToken: step('clearToken'), clearThirdLoginFlag: step('clearThirdLoginFlag') },
    updates: { checkForUpdate: async () => options.info ?? null },
    // The trailing space is deliberate: the tests below expect it back unchanged in the version
    // and its label.
    packageInfo: () => new FakePackageInfoSource({ version: '1.0.0 ', packageId: 'com.pinvora.badge' }),
    urlLauncher: () => launcher,
    storeWebBaseUrl: 'https://store.test',
  });
  return { service, steps, launcher };
}

describe('KivSystemSettingsService log-out', () => {
  it('unbinds, disposes and deletes the device keys before asking the server', async () => {
    const { service, steps } = serviceWith();
    await service.logout();
    expect(steps).toEqual(['unbind', 'dispose', 'deleteDeviceData', 'server logout']);
  });

  it('a refused log-out fails after the badge is already unbound', async () => {
    const { service, steps } = serviceWith({
      logout: async () => {
        throw new ApiException('offline');
      },
    });
    await expect(service.logout()).rejects.toThrow('offline');
    // The local steps come before the server call, so a refusal reaches the caller with the badge
    // already unbound and the device data deleted. The token steps are absent here.
    expect(steps).toEqual(['unbind', 'dispose', 'deleteDeviceData', 'server logout']);
  });

  it('the local log-out clears only the token and the flag, without the server', async () => {
    const { service, steps } = serviceWith();
    await service.forceLocalLogout();
    // The first three steps match the full log-out; after them the two local clears stand where
    // the server call would be.
    expect(steps).toEqual(['unbind', 'dispose', 'deleteDeviceData', 'clearToken', 'clearThirdLoginFlag']);
  });
});

describe('KivSystemSettingsService update check and store', () => {
  const info = (downloadUrl: string | null): KivAppUpdateInfo => ({ latestVersion: '2', hasUpdate: true, downloadUrl });

  it('reports the status with the untrimmed installed version', async () => {
    expect(await serviceWith().service.checkUpdate()).toEqual({
      status: UpdateCheckStatus.unavailable,
      currentVersion: '1.0.0 ',
      info: null,
    });
    // `hasUpdate` alone decides the status: a missing download address still gives `hasNew`, and
    // null info gave `unavailable` above.
    expect((await serviceWith({ info: info(null) }).service.checkUpdate()).status).toBe(UpdateCheckStatus.hasNew);
    const same = { latestVersion: '1.0.0', hasUpdate: false, downloadUrl: null };
    expect((await serviceWith({ info: same }).service.checkUpdate()).status).toBe(UpdateCheckStatus.upToDate);
    expect(await serviceWith().service.loadAppVersionLabel()).toBe('V1.0.0 ');
  });

  const web = 'https://store.test/store/apps/details?id=com.pinvora.badge';
  const market = 'market://details?id=com.pinvora.badge';
  // Columns are the title, the answer's address, which addresses the launcher accepts, the
  // addresses tried in order, and the result. A usable address is trimmed and tried first; if it
  // fails, the web page follows directly, without the store app. With no usable address the store
  // app comes first and then the web page. Addresses with the javascript or file scheme are not
  // tried at all.
  it.each([
    ['the answer address when it opens', ' https://dl.test/app ', () => true, ['https://dl.test/app'], true],
    ['a market answer address', 'market://details?id=x', () => true, ['market://details?id=x'], true],
    ['the store app without an address', null, () => true, [market], true],
    ['the web page when the store app is missing', '', (u: string) => u.startsWith('https:'), [market, web], true],
    [
      'an address that does not open falls to the web page',
      'https://dl.test/app',
      (u: string) => u === web,
      ['https://dl.test/app', web],
      true,
    ],
    ['a javascript address counts as none', 'javascript:alert(1)', () => true, [market], true],
    ['a file address counts as none', 'file:///sdcard/app.apk', (u: string) => u === web, [market, web], true],
    ['false when nothing opens', null, () => false, [market, web], false],
  ])('%s', async (_, url, accept, opened, result) => {
    const { service, launcher } = serviceWith({ accept });
    expect(await service.openStore(info(url), 'com.pinvora.badge')).toBe(result);
    // The list includes refused attempts, so the last row holds two addresses although nothing
    // opened.
    expect(launcher.launched).toEqual(opened);
  });
});
