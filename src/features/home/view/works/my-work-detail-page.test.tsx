/*
 * Drives the own-work detail page through the test harness's navigator. `open` pushes the page
 * with faked repository calls, the tests tap and read it by test id, and the value its route ends
 * with shows what my works would be told. The page state and the delete sheet are the real ones,
 * so a tap on Confirm runs the whole way from the sheet through the delete call to the route's
 * result. The platform and the `Image` global are replaced before each test and put back after it.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../../core/logger';
import { resetPlatform, setPlatform } from '../../../../platform';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import { renderUi, type UiHarness } from '../../../../platform/ui/ui-test-harness';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import { marketPostDetail } from '../../data/market/market-post-detail-testing';
import { MyWorkDetailPopResult } from '../../data/works/my-work-detail-pop-result';
import type { MyWorkDetailMap } from '../../data/works/my-work-grid-item';
import { fakeDetailWorkInstall } from '../sync/detail-work-install-testing';
import { MyWorkDetailPage, showDeleteConfirmSheet } from './my-work-detail-page';
import type { MyWorkDetailPageDeps } from './my-work-detail-page-state';

// Pictures never load here: the covers show their fallback.
class TestImage {
  onerror: (() => void) | null = null;
  /**
   * The error comes on a later task and not inside the assignment, so a handler attached after
   * `src` is set is called too.
   */
  set src(_url: string) {
    setTimeout(() => this.onerror?.(), 0);
  }
}

beforeEach(() => {
  logger.setConsoleEnabled(false);
  setPlatform({});
  vi.stubGlobal('Image', TestImage);
});
afterEach(() => {
  // Unmounts the page while the fake platform and `Image` are still in place.
  cleanup();
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * The counts differ from the server detail used below (4 and 2 against 40 and 12), so a test can
 * tell which source the page is showing.
 */
const cell = (auditState: number): MyWorkDetailMap => ({
  postId: 135,
  type: 'gif',
  views: 4,
  likes: 2,
  coverUrl: 'http://h/c.png',
  fileUrl: 'http://h/w.gif',
  tagName: '日常',
  auditState,
});

/** The page pushed over an empty home, as my works pushes it; `result` is what the route ends with. */
function open(map: MyWorkDetailMap, detail: MarketPostDetail | null = null) {
  // The deps are built before rendering but need the rendered navigator, so they reach it through
  // `harness()` when they are called, not when they are created.
  let ui: UiHarness | null = null;
  const deps = {
    ...fakeDetailWorkInstall().deps,
    repository: {
      getPostDetail: vi.fn(async (_id: number) => detail),
      deletePost: vi.fn(async (_id: number) => {}),
      reportDialInstallSuccess: vi.fn(async (_id: number) => true),
    },
    confirmDelete: () => showDeleteConfirmSheet(harness().topContext()),
    // By the time a delete ends, the sheet has popped itself, so this pop closes the page.
    pop: (result: MyWorkDetailPopResult) => harness().scope.navigator.pop(result),
  } satisfies MyWorkDetailPageDeps;
  const harness = () => {
    if (!ui) throw new Error('not rendered');
    return ui;
  };
  ui = renderUi();
  const result = ui.scope.navigator.push(
    pageRoute<MyWorkDetailPopResult>(() => <MyWorkDetailPage index={0} detail={map} deps={deps} />),
  );
  return { ui, deps, result };
}

describe('MyWorkDetailPage', () => {
  it('a rejected work: the reason card with its default reason and note, one delete button and no Push', async () => {
    // The repository answers null here, so the page keeps the cell's own state: 2 reads as
    // rejected, and with no server reason the default one is shown.
    const { deps } = open(cell(2));
    const page = await screen.findByTestId('my-work-detail-page');
    await waitFor(() => expect(deps.repository.getPostDetail).toHaveBeenCalledWith(135));
    expect(page.dataset.auditStatus).toBe('rejected');
    // `textContent` joins the reason and the note, which are two paragraphs, without a space; the
    // line break belongs to the notice itself.
    expect(within(page).getByTestId('my-work-status').textContent).toBe(
      'Your submission was rejected for the following reason:\nWork was not approvedRejected works are automatically deleted after 7 days.',
    );
    expect(within(page).getAllByTestId('my-work-delete-button')).toHaveLength(1);
    expect(within(page).queryByTestId('my-work-push-button')).toBeNull();
  });

  it("a pending cell shows no counts and the review card; the server's approval then shows its counts and no card", async () => {
    const { deps } = open(cell(0), marketPostDetail({ id: 135, state: 1, viewCount: 40, likeCount: 12 }));
    const page = await screen.findByTestId('my-work-detail-page');
    expect(within(page).getByTestId('my-work-status').textContent).toBe(
      'Your submission is under review. Please wait for the result.',
    );
    // The cell carries 4 views, but a pending work shows "0" whatever it holds.
    expect(within(page).getByTestId('my-work-detail-installs').textContent).toBe('0');
    expect(within(page).getByTestId('my-work-push-button').textContent).toBe('Push');
    // The page turns `loaded` once it has taken a server detail, so the checks after this read the
    // server's values.
    await waitFor(() => expect(page.dataset.loaded).toBe('true'));
    expect(deps.repository.getPostDetail).toHaveBeenCalledTimes(1);
    expect(within(page).queryByTestId('my-work-status')).toBeNull();
    expect(within(page).getByTestId('my-work-detail-installs').textContent).toBe('40');
    expect(within(page).getByTestId('my-work-detail-likes').textContent).toBe('12');
  });

  it('back goes back unchanged; delete asks first, Cancel keeps the page, Confirm closes it as deleted', async () => {
    const back = open(cell(1));
    await screen.findByTestId('my-work-detail-page');
    // This asks the page first: its own handler closes it with a result, which a bare pop would
    // not carry.
    await back.ui.act(() => back.ui.scope.navigator.maybePop());
    expect(await back.result).toEqual(new MyWorkDetailPopResult(false, false));
    // Takes the first page away, so the test ids below match just the second one.
    cleanup();

    const { deps, result } = open(cell(1));
    const page = await screen.findByTestId('my-work-detail-page');
    fireEvent.click(within(page).getByTestId('my-work-delete-button'));
    const sheet = await screen.findByTestId('my-work-delete-sheet');
    expect(sheet.textContent).toContain('Delete this shared content?');
    fireEvent.click(within(sheet).getByTestId('my-work-delete-cancel'));
    await waitFor(() => expect(screen.queryByTestId('my-work-delete-sheet')).toBeNull());
    expect(deps.repository.deletePost).not.toHaveBeenCalled();

    // Cancelling leaves the deleting flag unset, so the same button works again.
    fireEvent.click(within(page).getByTestId('my-work-delete-button'));
    fireEvent.click(within(await screen.findByTestId('my-work-delete-sheet')).getByTestId('my-work-delete-confirm'));
    expect(await result).toEqual(new MyWorkDetailPopResult(true, false));
    expect(deps.repository.deletePost).toHaveBeenCalledWith(135);
  });
});
