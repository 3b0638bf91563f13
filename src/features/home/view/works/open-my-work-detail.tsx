// The own-work detail is fetched when first opened, so my works does not load it up front.
import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { MyWorkDetailPopResult } from '../../data/works/my-work-detail-pop-result';
import type { MyWorkDetailMap } from '../../data/works/my-work-grid-item';

const detailPage = new PageLoader('MyWorkDetailPage', () =>
  import('./my-work-detail-page').then((m) => m.MyWorkDetailPage),
);

/** Pushes an own work's detail; completes with its result (none when it was removed without one). */
export function openMyWorkDetail(
  ui: Pick<UiContext, 'navigator'>,
  index: number,
  detail: MyWorkDetailMap,
): Promise<MyWorkDetailPopResult | undefined> {
  return ui.navigator.push(
    pageRoute<MyWorkDetailPopResult>(() => <LazyPage loader={detailPage} props={{ index, detail }} />, {
      settings: { name: 'MyWorkDetailPage' },
    }),
  );
}
