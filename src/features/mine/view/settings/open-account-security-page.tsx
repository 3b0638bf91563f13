import { PageScaffold } from '../../../../platform/ui/page-scaffold';
import { pageRoute } from '../../../../platform/ui/route';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';

function AccountSecurityPlaceholder() {
  const ui = useUiContext();
  return <PageScaffold title={ui.l10n.accountAndSecurity} />;
}

/** Opens the account and security page. Its form arrives with the account pages. */
export function openAccountSecurityPage(ui: UiContext): Promise<unknown> {
  return ui.navigator.push(
    pageRoute(() => <AccountSecurityPlaceholder />, { settings: { name: 'KivAccountSecurityPage' } }),
  );
}
