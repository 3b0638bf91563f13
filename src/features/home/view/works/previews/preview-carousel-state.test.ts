/*
 * Runs the carousel's state without React, on fake timers, to pin when pages turn and that
 * stopping leaves no timer behind. The page-list rules are checked apart from the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carouselPages, PreviewCarouselState } from './preview-carousel-state';
import { installRecordDetailLook, workGridCoverLook } from './preview-looks';

// Must come before a carousel starts, or its interval would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('preview carousel', () => {
  it.each([
    { name: 'detail', look: installRecordDetailLook, every: 2800 },
    { name: 'grid cover', look: workGridCoverLook, every: 2600 },
  ])('$name: three pictures show pages 0, 1, 2, 0 every $every ms until it stops', ({ look, every }) => {
    const redraw = vi.fn();
    const c = new PreviewCarouselState(['/a.png', ' /b.png ', '/c.png'], '/cover.png', look.carousel, redraw);
    c.start();
    c.start(); // a second start (a remount) keeps one timer
    // Begins with the page before any tick, so four ticks give five entries.
    const pages: number[] = [c._page];
    for (let i = 0; i < 4; i++) {
      // Stops 1 ms short of the period to prove the page does not turn early.
      vi.advanceTimersByTime(every - 1);
      expect(c._page).toBe(pages.at(-1));
      vi.advanceTimersByTime(1);
      pages.push(c._page);
    }
    expect(pages).toEqual([0, 1, 2, 0, 1]);
    expect(redraw).toHaveBeenCalledTimes(4);
    c.stop();
    // Three more periods would have moved a running carousel on from page 1.
    vi.advanceTimersByTime(every * 3);
    expect(c._page).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one page, or none, runs no timer', () => {
    for (const paths of [['/only.png'], []]) {
      const c = new PreviewCarouselState(paths, '', workGridCoverLook.carousel, () => {});
      c.start();
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  // The cover counts just when no path survives trimming: '/c.png' is ignored in the first row,
  // '/cover.png' used in the second.
  it.each([
    [['/a.png', ' ', '/b.png '], '/c.png', ['/a.png', '/b.png']],
    [['', '  '], ' /cover.png ', ['/cover.png']],
    [[], '  ', []],
  ])('pages of %j with cover %j: %j', (paths, cover, pages) => {
    expect(carouselPages(paths, cover)).toEqual(pages);
  });
});
