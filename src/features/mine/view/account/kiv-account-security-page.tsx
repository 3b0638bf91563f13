/*
 * Draws the account page from a state object and turns taps into calls on it. The two push helpers
 * are handed to the state as dependencies, so it can open the change and deletion pages without
 * building a route itself. In bind-only mode one bind row stands in place of the change and
 * password rows, while deletion and sign-out are there in both modes. Sign-out passes through a
 * bottom sheet first, and the state hears of it only after a Confirm.
 */
import logoUrl from '../../../../../assets/login/logo.png';
import { showModalBottomSheet } from '../../../../platform/ui/navigation/dialogs';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { startedByMount, usePageState } from '../../../../platform/ui/use-page-state';
import { failureLogger } from '../../../login/view/auth-form-parts';
import { AccountPageFrame, ConfirmSheet, SheetButtons } from './account-page-parts';
import styles from './account-pages.module.css';
import {
  _AccountSecurityPageState,
  type AccountSecurityPageDeps,
  appAccountSecurityDeps,
} from './account-security-page-state';
import type { ChangeAccountArgs } from './change-account-page-state';
import { KivChangeAccountPage } from './kiv-change-account-page';
import { KivDeleteAccountPage } from './kiv-delete-account-page';

/**
 * Given an action's name, it makes the handler that a `catch` below takes, so a rejected tap does
 * not end as an unhandled rejection.
 */
const fail = failureLogger('KivAccountSecurityPage');

/**
 * The promise carries the value the pushed page closes with. Its type also allows undefined, so a
 * caller should compare with `true` instead of treating "not false" as success.
 */
function openChangeAccount(ui: UiContext, args: ChangeAccountArgs): Promise<boolean | undefined> {
  return ui.navigator.push(
    pageRoute<boolean>(() => <KivChangeAccountPage args={args} />, { settings: { name: 'KivChangeAccountPage' } }),
  );
}

function openDeleteAccount(ui: UiContext, account: string): Promise<boolean | undefined> {
  return ui.navigator.push(
    pageRoute<boolean>(() => <KivDeleteAccountPage account={account} />, {
      settings: { name: 'KivDeleteAccountPage' },
    }),
  );
}

/** "Sign out of this account?" with Cancel and Confirm; true on Confirm. */
function showLogoutDialog(ui: UiContext): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(ui, {
    // The buttons pop through `sheetUi`, the sheet's own context, and not through the page's `ui`.
    // The popped value becomes the result of the promise.
    builder: (sheetUi) => (
      <ConfirmSheet title={sheetUi.l10n.dialogNotice} text={sheetUi.l10n.signOutConfirm}>
        <SheetButtons
          cancel={sheetUi.l10n.commonCancel}
          confirm={sheetUi.l10n.commonConfirm}
          onCancel={() => sheetUi.navigator.pop(false)}
          onConfirm={() => sheetUi.navigator.pop(true)}
        />
      </ConfirmSheet>
    ),
  });
}

function MenuItem({
  title,
  onTap,
  divider = false,
  trailingText,
  testId,
}: {
  title: string;
  onTap: () => void;
  divider?: boolean;
  /**
   * Blank text counts as none: a value of two spaces trims to length 0, so no trailing span is
   * drawn. Text that passes the check is drawn untrimmed.
   */
  trailingText?: string;
  testId: string;
}) {
  return (
    <>
      <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
        <span className={styles.rowTitle}>{title}</span>
        {trailingText !== undefined && trailingText.trim().length > 0 && (
          <span className={styles.rowTrailing} data-testid={`${testId}-trailing`}>
            {trailingText}
          </span>
        )}
        <span className={styles.chevron} aria-hidden>
          ›
        </span>
      </button>
      {divider && <div className={styles.divider} />}
    </>
  );
}

/** Who is signed in, the change of the bound account and the password, deletion and sign-out. */
export function KivAccountSecurityPage({ deps }: { deps?: AccountSecurityPageDeps }) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  // Given `deps` replace the app's wiring as a whole, so the two push helpers above are then not
  // used. The state receives `redraw` to ask for a new render when its fields have changed.
  const state = usePageState(
    (redraw) =>
      new _AccountSecurityPageState(
        deps ??
          appAccountSecurityDeps(ui, {
            openChangeAccount: (args) => openChangeAccount(ui, args),
            openDeleteAccount: (account) => openDeleteAccount(ui, account),
          }),
        redraw,
      ),
    { mount: startedByMount },
  );
  return (
    <AccountPageFrame ui={ui} title={l10n.accountSecurityTitle} testId="account-security-page">
      <img className={styles.logo} src={logoUrl} alt="" />
      <p className={styles.name} data-testid="account-security-name">
        {state._headerName}
      </p>
      <div className={styles.card}>
        {state._bindOnlyMode ? (
          <MenuItem
            title={state._isChinaRegionNow ? l10n.bindPhone : l10n.bindEmail}
            onTap={() => {
              // `onTap` returns nothing, so the promise must be caught here; no caller further up
              // could see its rejection.
              state._openBind().catch(fail('bind'));
            }}
            testId="account-bind"
          />
        ) : (
          <>
            <MenuItem
              title={l10n.accountChangeEntry}
              trailingText={state._accountLine}
              divider
              onTap={() => {
                state._openChange().catch(fail('change account'));
              }}
              testId="account-change"
            />
            <MenuItem
              title={l10n.changePassword}
              onTap={() => {
                state._openChangePassword().catch(fail('change password'));
              }}
              testId="account-password"
            />
          </>
        )}
      </div>
      <div className={styles.card}>
        <MenuItem
          title={l10n.deregisterAccount}
          onTap={() => {
            // Unlike sign-out, this row asks nothing first: the tap goes straight to the state.
            state._openDelete().catch(fail('delete account'));
          }}
          testId="account-delete"
        />
      </div>
      <button
        type="button"
        className={styles.pill}
        disabled={state._busy}
        onClick={() => {
          // Only an explicit true signs out; false and undefined both end the chain with nothing
          // done. `ui.mounted` is read after the sheet has closed, because the page may have gone
          // while it was open. The promise of `_logout` is returned into the chain, so its
          // rejection reaches the same `catch` as one from the sheet.
          showLogoutDialog(ui)
            .then((ok) => (ok === true && ui.mounted ? state._logout() : undefined))
            .catch(fail('sign out'));
        }}
        data-testid="account-sign-out"
      >
        {l10n.signOutCurrent}
      </button>
    </AccountPageFrame>
  );
}
