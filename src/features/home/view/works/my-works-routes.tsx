// The works pages, fetched when first opened so the app's start does not load them.
import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { PageScaffold } from '../../../../platform/ui/page-scaffold';
import { pageRoute } from '../../../../platform/ui/route';
import type { UiContext } from '../../../../platform/ui/ui-context';

const myWorksPage = new PageLoader('MyWorksPage', () => import('./my-works-page').then((m) => m.MyWorksPage));

/** Pushes the signed-in user's works, favourites and install records; it gives no result. */
export async function openMyWorksPage(ui: Pick<UiContext, 'navigator'>): Promise<void> {
  await ui.navigator.push(
    pageRoute(() => <LazyPage loader={myWorksPage} props={{}} />, { settings: { name: 'MyWorksPage' } }),
  );
}

function PendingPage({ name }: { name: string }) {
  return (
    <PageScaffold>
      <div data-testid="works-pending-page" data-page={name} />
    </PageScaffold>
  );
}

/** Pushes an install record's detail; completes when it closes. */
export function openHomeInstallRecordDetail(ui: Pick<UiContext, 'navigator'>, recordId: number): Promise<unknown> {
  return ui.navigator.push(
    pageRoute(() => <PendingPage name={`HomeInstallRecordDetailPage:${recordId}`} />, {
      settings: { name: 'HomeInstallRecordDetailPage' },
    }),
  );
}
