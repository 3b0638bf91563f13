/*
 * Shows the warning that precedes an account deletion and passes control on to the verification
 * page. The confirm button pushes that page, waits for its result and, on success, closes the
 * warning with the same result, so the answer travels back one route at a time to whoever opened
 * the warning.
 */
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { AccountMark, AccountPageFrame, AccountPillButton } from './account-page-parts';
import styles from './account-pages.module.css';
import { displayedAccount } from './delete-account-verify-page-state';
import { KivDeleteAccountVerifyPage } from './kiv-delete-account-verify-page';

/** Opens the verification page; its result is true only after an accepted code. */
export function openDeleteAccountVerifyPage(ui: UiContext, account: string): Promise<boolean | undefined> {
  return ui.navigator.push(
    pageRoute<boolean>(() => <KivDeleteAccountVerifyPage account={account} />, {
      settings: { name: 'KivDeleteAccountVerifyPage' },
    }),
  );
}

/** After the verification page: the warning page closes with true only when that page did. */
export async function confirmDeletion(
  ui: Pick<UiContext, 'mounted'> & { navigator: Pick<UiContext['navigator'], 'pop'> },
  openVerify: () => Promise<boolean | undefined>,
): Promise<void> {
  const verified = await openVerify();
  // False or undefined leaves the warning open, so the user can try again. The mounted check comes
  // after the wait because the page may have gone meanwhile, and pop would then close some other
  // route.
  if (verified === true && ui.mounted) ui.navigator.pop(true);
}

/** The warning before a deletion; it deletes nothing itself. */
export function KivDeleteAccountPage({
  account,
  openVerify = openDeleteAccountVerifyPage,
}: {
  account: string;
  openVerify?: (ui: UiContext, account: string) => Promise<boolean | undefined>;
}) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  const shown = displayedAccount(account, l10n);
  return (
    <AccountPageFrame ui={ui} title={l10n.deleteAccountTitle} testId="delete-account-page" teal>
      <AccountMark account={shown} />
      <p className={styles.warning}>
        {`${l10n.deleteAccountWarning}\n\n`}
        {l10n.deleteAccountFinalPrompt}
      </p>
      <AccountPillButton
        label={l10n.deleteAccountConfirmButton}
        enabled
        bright
        onPress={() => {
          // The verification page receives the display text, not the raw account, and runs
          // displayedAccount on it again, so that function must cope with its own output.
          confirmDeletion(ui, () => openVerify(ui, shown)).catch((error) =>
            logger.log(`KivDeleteAccountPage: verification failed: ${errorText(error)}`),
          );
        }}
        testId="delete-account-confirm"
      />
    </AccountPageFrame>
  );
}
