// The works pages, fetched when first opened so the app's start does not load them.
import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';

const myWorksPage = new PageLoader('MyWorksPage', () => import('./my-works-page').then((m) => m.MyWorksPage));

const recordDetailPage = new PageLoader('HomeInstallRecordDetailPage', () =>
  import('./home-install-record-detail-page').then((m) => m.HomeInstallRecordDetailPage),
);

/** Pushes the signed-in user's works, favourites and install records; it gives no result. */
export async function openMyWorksPage(ui: Pick<UiContext, 'navigator'>): Promise<void> {
  await ui.navigator.push(
    pageRoute(
      () => (
        <LazyPage
          loader={myWorksPage}
          props={{ openRecordDetail: (recordId: number) => openHomeInstallRecordDetail(ui, recordId) }}
        />
      ),
      { settings: { name: 'MyWorksPage' } },
    ),
  );
}

/** Pushes an install record's detail; completes when it closes. */
export async function openHomeInstallRecordDetail(ui: Pick<UiContext, 'navigator'>, recordId: number): Promise<void> {
  await ui.navigator.push(
    pageRoute(() => <LazyPage loader={recordDetailPage} props={{ recordId }} />, {
      settings: { name: 'HomeInstallRecordDetailPage' },
    }),
  );
}
