import { PageScaffold } from '../../../platform/ui/page-scaffold';
import { useUiContext } from '../../../platform/ui/ui-context';

/** The password reset page; it reads the account from its route's argument. Its form arrives with the accounts area. */
export function KivResetPasswordPage() {
  const ui = useUiContext();
  const account = ui.route?.settings.arguments;
  return (
    <PageScaffold>
      <p data-testid="reset-account">{typeof account === 'string' ? account : ''}</p>
    </PageScaffold>
  );
}
