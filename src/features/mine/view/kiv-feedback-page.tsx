import { PageScaffold } from '../../../platform/ui/page-scaffold';
import { useUiContext } from '../../../platform/ui/ui-context';

/** The feedback form (no arguments, no result). Its form arrives with the mine area. */
export function KivFeedbackPage() {
  const ui = useUiContext();
  return <PageScaffold title={ui.l10n.feedbackTitle} />;
}
