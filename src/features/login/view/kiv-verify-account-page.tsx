import { PageScaffold } from '../../../platform/ui/page-scaffold';
import { useUiContext } from '../../../platform/ui/ui-context';

/** The account verification page (no arguments). Its form arrives with the accounts area. */
export function KivVerifyAccountPage() {
  const ui = useUiContext();
  return <PageScaffold title={ui.l10n.verifyAccount} />;
}
