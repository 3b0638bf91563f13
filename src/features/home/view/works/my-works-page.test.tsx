/*
 * Drives the page with a real works controller whose two market lists are deferred promises, so
 * the test decides when each one arrives. It switches tabs while the spinner hides the pager, then
 * completes the lists in turn and checks the page shown and each tab's pull-to-refresh wrapper.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { logger } from '../../../../core/logger';
import { resetPlatform, setPlatform } from '../../../../platform';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { MarketPostSummary } from '../../data/market/market-post-summary';
import { MyWorksController } from '../../data/works/my-works-controller';
import { MyWorksPage } from './my-works-page';
import type { MyWorksPageDeps } from './my-works-page-state';

beforeEach(() => {
  logger.setConsoleEnabled(false);
  setPlatform({});
});
afterEach(() => {
  // Unmounts the page while the platform set up for it is still in place.
  cleanup();
  resetPlatform();
});

describe('MyWorksPage', () => {
  it('a tab tapped under the full-page spinner is where the pager opens; an empty tab cannot be pulled', async () => {
    const works = new Deferred<MarketPostSummary[]>();
    const favorites = new Deferred<MarketPostSummary[]>();
    const deps: MyWorksPageDeps = {
      works: new MyWorksController({
        market: {
          getUserPosts: () => works.promise,
          getMyCollects: () => favorites.promise,
        },
        auth: { readCachedUserId: async () => 5, resolveLoggedInUserId: async () => 5 },
        records: () => ({ listDescending: async () => [] }),
      }),
      repository: { getPostDetail: async () => null },
      toast: vi.fn(),
      openRecordDetail: vi.fn(async () => undefined),
      openPostDetail: vi.fn(async () => undefined),
      openWorkDetail: vi.fn(async () => undefined),
    };
    renderUi({ home: () => <MyWorksPage deps={deps} /> });
    expect(await screen.findByTestId('my-works-loading')).toBeTruthy();
    // The favourites still load their first page: the spinner stays, now for them.
    fireEvent.click(screen.getByRole('tab', { name: 'Favorites' }));
    // _onTabTap sets the selected tab before it asks the pager to move, so the choice holds with
    // no pager on screen.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Favorites');
    // Works ending empty must not bring the pager back: the spinner follows the selected tab, 1,
    // whose list is still loading.
    await act(async () => works.complete([]));
    expect(screen.queryByTestId('my-works-pager')).toBeNull();
    await act(async () => favorites.complete([new MarketPostSummary(3, 'u', 't', 'video', '', '', 1, 2, 1)]));

    const pager = await screen.findByTestId('my-works-pager');
    // Pages count from 0, so '1' is the favourites; '0' would mean the tap was lost.
    expect(pager.getAttribute('data-page')).toBe('1');
    const empty = screen.getAllByTestId('my-works-no-data');
    // Null means no ancestor carries the refresh state; tab 1 is absent because its one favourite
    // gives it a grid.
    expect(empty.map((e) => [e.dataset.tab, e.closest('[data-refresh-state]')])).toEqual([
      ['0', null],
      ['2', null],
    ]);
    // The favourites grid stands in its pull-to-refresh list.
    expect(screen.getByTestId('my-work-cell').closest('[data-refresh-state]')).not.toBeNull();
  });
});
