/*
 * Renders the whole market tab with a fake repository and checks what the user sees: chips, tag
 * sheet, cards and footer. Six tags and two posts are enough to pass the five-chip limit of the
 * top bar and to end the list after its first page. Pictures go through a stubbed `Image` that
 * decides by address whether they load, so the cover fallback can be tested without a network.
 * Platform, logger and globals are set up before each case and restored after it.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../../core/build-settings';
import { logger } from '../../../../core/logger';
import { resetPlatform, setPlatform } from '../../../../platform';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { MarketPostSummary } from '../../data/market/market-post-summary';
import { MarketTag } from '../../data/market/market-tag';
import { MarketSquarePage } from './market-square-page';
import type { MarketSquarePageDeps } from './market-square-page-state';

// Pictures load when their address is a placeholder's and fail otherwise.
class TestImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Setting the address starts the load, as in a browser. The outcome comes on a timer, so
   * handlers attached after `src` in the same turn are still called.
   */
  set src(url: string) {
    setTimeout(() => (url.includes('/placeholder/') ? this.onload?.() : this.onerror?.()), 0);
  }
}

beforeAll(async () => {
  // The view is fetched on first show; loaded once here so the first render is not slow.
  await import('./market-square-view');
});
// The stub must be in place before a render, because pictures begin loading as the cards appear.
beforeEach(() => {
  logger.setConsoleEnabled(false);
  setPlatform({});
  vi.stubGlobal('Image', TestImage);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * Ids are the place plus one, so the sixth tag, 'f', has index 5 and id 6.
 */
const tags = ['a', 'b', 'c', 'd', 'e', 'f'].map((name, i) => new MarketTag(i + 1, name));
/**
 * Three likes and nine views: different numbers, so a card that swapped them would fail.
 */
const post = (id: number, cover: string) => new MarketPostSummary(id, 'u', 't', 'video', cover, '', 3, 9, 1);

function render() {
  // Answers the same two posts for any page and tag. One has no cover and the other a cover that
  // fails, which are the two ways to a placeholder.
  const getPosts = vi.fn(async (_page: number, _tagId?: number | null) => [
    post(1, ''),
    post(2, 'http://x/broken.png'),
  ]);
  const deps: MarketSquarePageDeps = {
    repository: { getTags: async () => tags, getPosts, getPostDetail: async () => null },
    toast: vi.fn(),
    openPostDetail: vi.fn(async () => undefined),
  };
  renderUi({ home: () => <MarketSquarePage deps={deps} /> });
  return { getPosts };
}

describe('MarketSquarePage', () => {
  it('shows five tags on top and all in the sheet; a sheet choice beyond them highlights no top chip', async () => {
    const { getPosts } = render();
    const chips = await screen.findAllByTestId('market-tag-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    // The first tag is orange on top, teal in the sheet.
    expect(chips[1].style.background).toBe('#e040fb');
    // The selected chip shows its palette colour as text over a faint fill, while the others use
    // it as background; hence `color` here and `background` for the second chip.
    expect(chips[0].style.color).toBe('#ff6b35');

    fireEvent.click(screen.getByRole('button', { name: 'More tags' }));
    const sheet = await screen.findByTestId('market-tag-sheet');
    const sheetChips = within(sheet).getAllByRole('button');
    expect(sheetChips.map((c) => c.textContent)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(sheetChips[0].style.background).toBe('#00c2d8');
    // The sheet passes the index in the full list, 5, which the state turns into tag id 6 for the
    // request below.
    fireEvent.click(sheetChips[5]);
    expect(screen.queryByTestId('market-tag-sheet')).toBeNull();
    await vi.waitFor(() => expect(getPosts).toHaveBeenLastCalledWith(1, 6));
    // The top chips cover indices 0 to 4, so a selection of 5 matches none of them.
    expect(screen.getAllByTestId('market-tag-chip').every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(
      true,
    );
  });

  it('draws a placeholder numbered by its place for a card without a cover or whose cover fails, and the footer', async () => {
    render();
    const base = buildSettings.placeholderImageBaseUrl;
    // The second placeholder appears only after the broken cover has reported its error on a
    // timer, so this has to be waited for.
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('market-card-placeholder').map((p) => p.getAttribute('src'))).toEqual([
        `${base}/400/400?random=0`,
        `${base}/400/400?random=1`,
      ]),
    );
    expect(screen.getAllByTestId('market-card-views').map((v) => v.textContent)).toEqual(['9', '9']);
    // Two posts are fewer than a full page, so the list counts as finished and the footer is
    // drawn.
    expect(screen.getByTestId('list-all-loaded-footer').textContent).toBe('已全部加载完毕');
  });
});
