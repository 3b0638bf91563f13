import { PageScaffold } from '../../../platform/ui/page-scaffold';
import { pageRoute } from '../../../platform/ui/route';
import type { UiContext } from '../../../platform/ui/ui-context';

/** A page that only shows its title: stands in where the tab opens a screen the app does not have yet. */
export function openMinePendingPage(ui: UiContext, title: string, name: string): Promise<unknown> {
  return ui.navigator.push(
    pageRoute(
      () => (
        <PageScaffold title={title}>
          <div data-testid="mine-pending-page" data-page={name} />
        </PageScaffold>
      ),
      { settings: { name } },
    ),
  );
}
