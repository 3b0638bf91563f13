import { PageScaffold } from '../../../../platform/ui/page-scaffold';
import { useUiContext } from '../../../../platform/ui/ui-context';

/** The personal profile editor (no arguments); closes with true after a save. */
export function KivPersonalProfilePage() {
  const ui = useUiContext();
  return <PageScaffold title={ui.l10n.personalProfileTitle} />;
}
