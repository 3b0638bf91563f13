/*
 * Runs the settings page state against a fake service and a fake page, with nothing rendered. The
 * fakes for visible effects append lines to one shared events array, so a test calls a state
 * method, awaits it and compares the whole array, which checks both what happened and in which
 * order. The expected messages are the English texts written out, so rewording one of them in the
 * text set also means changing the lines here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { AppLocalizationsEnglish } from '../../../../l10n/app-localizations-en';
import { UpdateCheckStatus } from '../../data/settings/kiv-system-settings-service';
import type { KivAppUpdateInfo } from '../../data/update/kiv-app-update-repository';
import { _SystemSettingsPageState, type SystemSettingsPageDeps } from './system-settings-page-state';

const l10n = new AppLocalizationsEnglish();

/**
 * Builds a fresh state per call. The given service methods are spread after the defaults and so
 * replace them; an overridden logout therefore no longer records 'logout'. Without answers.update
 * the new-version dialog counts as declined.
 */
function pageWith(service: Partial<SystemSettingsPageDeps['service']>, answers: { update?: boolean } = {}) {
  const events: string[] = [];
  // A plain mutable object that the state keeps by reference, so a test can set mounted to false
  // midway and the state sees it.
  const ui = { mounted: true, l10n };
  const deps: SystemSettingsPageDeps = {
    service: {
      loadAppVersionLabel: async () => 'V1.0.0',
      logout: async () => {
        events.push('logout');
      },
      forceLocalLogout: async () => {
        events.push('forceLocalLogout');
      },
      checkUpdate: async () => ({ status: UpdateCheckStatus.unavailable, currentVersion: '1.0.0', info: null }),
      currentPackageName: async () => 'com.pinvora.badge',
      openStore: async () => true,
      ...service,
    },
    toast: (text) => events.push(`toast ${text}`),
    showUpToDate: async (version) => {
      events.push(`up to date ${version}`);
    },
    confirmUpdate: async (latest, current) => {
      events.push(`new ${latest} over ${current}`);
      return answers.update ?? false;
    },
    goToLogin: () => events.push('/login'),
  };
  const state = new _SystemSettingsPageState(ui, () => {}, deps);
  return { state, events, ui };
}

/**
 * Gives a service method that rejects its promise with the error, so the failure surfaces at the
 * await.
 */
const refuse = (error: unknown) => async () => {
  throw error;
};

describe('system settings log-out', () => {
  it.each([
    ['accepted', undefined, ['logout', 'toast Signed out', '/login']],
    [
      'an expired sign-in signs out locally',
      new ApiException('expired', 4),
      ['forceLocalLogout', 'toast Session expired. Please sign in again.', '/login'],
    ],
    ['another server refusal stays', new ApiException('服务器繁忙', 500), ['toast 服务器繁忙']],
    ['any other failure stays', new Error('boom'), ['toast Error: boom']],
  ])('%s', async (_, error, want) => {
    // An undefined error keeps the default logout, which succeeds. Otherwise the code 4 row goes
    // through the local sign-out, and the code 500 row only shows its message.
    const { state, events } = pageWith(error === undefined ? {} : { logout: refuse(error) });
    await state.logout();
    expect(events).toEqual(want);
    expect(state.loggingOut).toBe(false);
  });

  it('runs one log-out at a time and stays quiet once the page is gone', async () => {
    let finish = () => {};
    const { state, events, ui } = pageWith({
      logout: () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    });
    const first = state.logout();
    // Returns at once, because the first call set loggingOut before its own await; this line
    // therefore does not wait for the pending promise.
    await state.logout();
    expect(state.loggingOut).toBe(true);
    ui.mounted = false;
    finish();
    await first;
    // No toast and no '/login' although the service succeeded: the mounted check after the await
    // ends the method.
    expect(events).toEqual([]);
  });
});

describe('system settings update check', () => {
  const info: KivAppUpdateInfo = { latestVersion: '2.0.0', hasUpdate: true, downloadUrl: null };

  it('tells each outcome', async () => {
    const none = pageWith({});
    await none.state.checkAppUpdate();
    expect(none.events).toEqual(['toast No version information. Try again later.']);

    const same = pageWith({
      checkUpdate: async () => ({ status: UpdateCheckStatus.upToDate, currentVersion: '1.0.0', info }),
    });
    await same.state.checkAppUpdate();
    expect(same.events).toEqual(['up to date 1.0.0']);
  });

  it.each([
    ['cancelled', false, true, ['new 2.0.0 over 1.0.0']],
    ['opened', true, true, ['new 2.0.0 over 1.0.0', 'store']],
    [
      'no store opens',
      true,
      false,
      ['new 2.0.0 over 1.0.0', 'store', 'toast Could not open the store. Please update manually.'],
    ],
  ])('a new version, %s', async (_, update, opens, want) => {
    const page = pageWith(
      {
        checkUpdate: async () => ({ status: UpdateCheckStatus.hasNew, currentVersion: '1.0.0', info }),
        openStore: async (_info, pkg) => {
          // A mismatch throws inside checkAppUpdate, whose catch turns it into the failure toast,
          // so it would show up as a wrong events array below.
          expect(pkg).toBe('com.pinvora.badge');
          page.events.push('store');
          return opens;
        },
      },
      { update },
    );
    await page.state.checkAppUpdate();
    expect(page.events).toEqual(want);
  });

  it('a failing launcher or check shows the failure text', async () => {
    const page = pageWith({ checkUpdate: refuse(new Error('no package info')) });
    await page.state.checkAppUpdate();
    expect(page.events).toEqual(['toast Update check failed. Try again later.']);
  });

  it('the version label falls back to "--"', async () => {
    const page = pageWith({ loadAppVersionLabel: refuse(new Error('x')) });
    await page.state.loadVersion();
    expect(page.state.versionLabel).toBe('--');
    const ok = pageWith({});
    await ok.state.loadVersion();
    expect(ok.state.versionLabel).toBe('V1.0.0');
  });
});
