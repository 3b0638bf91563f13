import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../../../server/test-fixture';
import { Deferred } from '../../../../core/deferred';
import { logger } from '../../../../core/logger';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import { appCatalogue } from '../../../../platform/ui/catalogue';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { AuthAccountFormatMessages } from '../../../login/data/auth-account-format-messages';
import { AuthAccountType } from '../../../login/data/auth-account-type';
import { freshAuthClient } from '../../../login/data/auth-test-kit';
import { KivAccountProfile } from '../../../login/data/kiv-account-profile';
import { KivAuthRepository } from '../../../login/data/kiv-auth-repository';
import { KivProfileStorage } from '../../data/kiv-profile-storage';
import {
  _AccountSecurityPageState,
  type AccountSecurityPageDeps,
  appAccountSecurityDeps,
} from './account-security-page-state';
import type { ChangeAccountArgs } from './change-account-page-state';

const l10n = appCatalogue.lookup({ languageCode: 'en' });
const messages = new AuthAccountFormatMessages('china', 'overseas');
let env: TestStandIn;
let t: ReturnType<typeof freshAuthClient>['t'];

beforeAll(async () => {
  logger.setConsoleEnabled(false);
  env = await startTestStandIn();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.standIn.reset();
  ({ t } = freshAuthClient(env));
});

/** The page's real calls over the stand-in; the toast, "/login" and the pages it opens are recorded. */
function page(overrides: Partial<AccountSecurityPageDeps> = {}) {
  const calls = { toasts: [] as string[], logins: 0, changes: [] as ChangeAccountArgs[], deletePages: [] as string[] };
  // Only these two members exist behind the cast. There is no navigator, which is why `toast` and
  // `goToLogin` are replaced below and the page openers are passed in.
  const ui = { l10n, mounted: true } as Pick<UiContext, 'l10n' | 'mounted'> as UiContext;
  const deps: AccountSecurityPageDeps = {
    ...appAccountSecurityDeps(ui, {
      openChangeAccount: async (args) => {
        calls.changes.push(args);
        // Anything but true means nothing was changed, so the state does not load the profile
        // again.
        return undefined;
      },
      openDeleteAccount: async (account) => {
        calls.deletePages.push(account);
        return undefined;
      },
    }),
    toast: (text) => calls.toasts.push(text),
    goToLogin: () => calls.logins++,
    ...overrides,
  };
  // The redraw does nothing, as the tests read the state's fields and getters directly.
  return { state: new _AccountSecurityPageState(deps, () => {}), calls };
}

async function signIn(): Promise<void> {
  await new KivAuthRepository(t.client).login('ada@pinvora.test', 'pinvora123', messages);
  await t.preferences.setString(KivProfileStorage.key, '{"nickname":"Ada"}');
  // A bound badge is part of the starting point, so that the tests can show that ending the
  // sign-in does not touch it.
  await DeviceSp.bindDevice('0C:1A:2B:3C:4D:5E', 'Pin A');
}

describe('account and security page', () => {
  it('loads the masked account and the nickname, and passes the account line to the pages it opens', async () => {
    await signIn();
    const { state, calls } = page();
    // Before the first load `_loading` is already true, no profile is held and the outside sign-in
    // flag is false, which gives these three values.
    expect([state._headerName, state._accountLine, state._bindOnlyMode]).toEqual(['Loading…', 'Not bound', false]);
    await state._loadProfile();
    expect(state._loading).toBe(false);
    expect(state._accountLine).toMatch(/\*/);
    expect(state._headerName.length).toBeGreaterThan(0);
    await state._openChange();
    await state._openDelete();
    expect(calls.changes).toEqual([{ bindOnly: false, currentAccount: state._accountLine }]);
    // Neither opened page answered true, so no reload came between and both received the same
    // line.
    expect(calls.deletePages).toEqual([state._accountLine]);
  });

  // The region decides which binding counts: phone in China, email elsewhere. Row one has only a
  // phone outside China, so email must be bound; row two has only an email in China, so phone must
  // be bound; row three already has the email it needs and offers no binding.
  it.each([
    [false, new KivAccountProfile('138****8000', null), true, AuthAccountType.email],
    [true, new KivAccountProfile(null, 'a***@x.io'), true, AuthAccountType.phone],
    [false, new KivAccountProfile(null, 'a***@x.io'), false, null],
  ])(
    'for an outside sign-in in the China region %s with %o, offers only binding: %s',
    async (china, profile, bindOnly, type) => {
      const { state, calls } = page({
        isChinaRegion: () => china,
        getAccountProfile: async () => profile,
        // A nickname of spaces is trimmed to nothing and stored as null, so the header falls back
        // to the app's title.
        getUserInfo: async () => ({ nickname: '  ' }),
        readThirdLoginFlag: async () => true,
      });
      await state._loadProfile();
      expect(state._headerName).toBe('Pinvora');
      expect(state._bindOnlyMode).toBe(bindOnly);
      if (type !== null) {
        await state._openBind();
        expect(calls.changes).toEqual([{ bindOnly: true, accountType: type }]);
      }
    },
  );

  it('signs out on the server and here, and leaves the badge bound', async () => {
    await signIn();
    const { state, calls } = page();
    await state._logout();
    expect(calls.toasts).toEqual(['Signed out']);
    expect(calls.logins).toBe(1);
    expect(await t.client.readToken()).toBeNull();
    expect(await t.preferences.containsKey(KivProfileStorage.key)).toBe(false);
    // The sign-out here is the repository's own. Unbinding the badge is a separate step that this
    // page does not take.
    expect(await DeviceSp.isBound()).toBe(true);
  });

  it('deletes the account only when the deletion pages closed with true, and leaves the badge bound', async () => {
    await signIn();
    // Taken one per call: undefined for pages left without an answer, false for a refusal, and
    // true as the one value that leads to a deletion.
    const answers: (boolean | undefined)[] = [undefined, false, true];
    const { state, calls } = page({ openDeleteAccount: async () => answers.shift() });
    await state._openDelete();
    await state._openDelete();
    // Checked after the first two answers and before the third, so a request sent too early cannot
    // be mistaken for the confirmed one.
    expect(env.standIn.state.recorded.filter((r) => r.path === '/v1/user/deleteAccount')).toEqual([]);
    await state._openDelete();
    expect(env.standIn.state.recorded.filter((r) => r.path === '/v1/user/deleteAccount')).toHaveLength(1);
    expect(calls.toasts).toEqual(['Account deleted']);
    expect(calls.logins).toBe(1);
    expect(await t.client.readToken()).toBeNull();
    expect(await DeviceSp.isBound()).toBe(true);
  });

  it('on an expired sign-in clears the token and the flag, keeps the user id and the profile, and leads to sign-in', async () => {
    await signIn();
    await t.client.saveToken('stand-in-token-expired');
    await t.client.saveThirdLoginFlag(true);
    const { state, calls } = page();
    await state._loadProfile();
    // The profile and user info are asked for at the same time, but Promise.all rejects just once,
    // so there is one toast and one redirect even if both are refused.
    expect(calls.toasts).toEqual(['Session expired. Please sign in again.']);
    expect(calls.logins).toBe(1);
    expect(await t.client.readToken()).toBeNull();
    expect(await t.preferences.containsKey('isThirdLogin')).toBe(false);
    // The user id and profile outlive an expired sign-in, unlike after a sign-out, where the test
    // above finds the profile gone.
    expect(await new KivAuthRepository(t.client).readCachedUserId()).toBe(1);
    expect(await t.preferences.containsKey(KivProfileStorage.key)).toBe(true);
    expect(state._loading).toBe(false);
  });

  it('keeps everything when the sign-out fails, and runs one sign-out or deletion at a time', async () => {
    await signIn();
    env.standIn.state.addFault({ path: '/v1/user/logout', fault: { kind: 'code', code: 500, message: 'busy' } });
    // Holds the deletion open until `complete` is called, so that the other calls arrive while it
    // is still running.
    const gate = new Deferred<void>();
    let deletions = 0;
    const { state, calls } = page({
      deleteAccount: async () => {
        deletions++;
        await gate.promise;
      },
    });
    // Not awaited on purpose. `_busy` is set before the first await inside, so it is already true
    // when this call returns, and the next two calls come back without sending anything.
    const deleting = state._deleteAccount();
    await state._logout();
    await state._deleteAccount();
    gate.complete();
    await deleting;
    expect(deletions).toBe(1);
    // With the gate released this sign-out really reaches the server and meets the fault. The
    // replaced deletion cleared nothing locally, so the token checked below is still the one from
    // `signIn`.
    await state._logout();
    // The last toast is read because the finished deletion has already left its own in the list.
    expect(calls.toasts.at(-1)).toBe('busy');
    expect(await t.client.readToken()).toBe('stand-in-token-ada');
    expect(state._busy).toBe(false);
  });

  // A plain Error has no server message to show, so its text form is used, and the user is not
  // sent to the sign-in page.
  it('shows the text form of a failure that is no server refusal', async () => {
    const { state, calls } = page({ logout: async () => Promise.reject(new Error('offline')) });
    await state._logout();
    expect(calls.toasts).toEqual(['Error: offline']);
    expect(calls.logins).toBe(0);
  });
});
