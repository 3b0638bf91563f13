import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../../../../platform';
import { renderUi } from '../../../../../platform/ui/ui-test-harness';
import { VISIBILITY_THRESHOLDS } from '../../../../../platform/ui/widgets/visibility-detector';
import { FakeVideoPlayerFactory } from '../../../../../platform/video/fake-video-player';
import { HomeSyncContentType } from '../../../data/sync/home-sync-content-type';
import { recordGridItem } from './record-grid-item-fixture';
import { VideoCoverRegistry } from './video-cover-registry';
import { WorkGridCoverFrame } from './work-grid-cover';

/** Records what is observed; `report` delivers a visible fraction as the browser would. */
class FakeIntersectionObserver {
  /**
   * Emptied before each test, so the first entry is the first observer of the running test.
   */
  static made: FakeIntersectionObserver[] = [];
  readonly observed = new Set<Element>();
  /**
   * Keeps the order of calls, which the set cannot show; observing an element anew leaves the set
   * as it was.
   */
  readonly log: string[] = [];
  constructor(
    private readonly _callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
    this.log.push('observe');
  }
  unobserve(el: Element) {
    this.observed.delete(el);
    this.log.push('unobserve');
  }
  disconnect() {
    this.observed.clear();
    this.log.push('disconnect');
  }
  /**
   * Sends one entry for each element observed at that moment, all with the same ratio; a ratio of
   * 0 counts as not intersecting. After a disconnect the callback gets an empty list.
   */
  report(ratio: number) {
    const entries = [...this.observed].map(
      (target) => ({ target, intersectionRatio: ratio, isIntersecting: ratio > 0 }) as IntersectionObserverEntry,
    );
    this._callback(entries, this as unknown as IntersectionObserver);
  }
}

let players: FakeVideoPlayerFactory;
// The fakes must stand before anything renders, because the preview takes its player factory from
// the platform on its first render.
beforeEach(() => {
  vi.useFakeTimers();
  FakeIntersectionObserver.made = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  players = new FakeVideoPlayerFactory();
  setPlatform({ videoPlayers: players });
});
afterEach(() => {
  // Unmounting comes first, so that the components' cleanup still meets the fake observer, clock
  // and players.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetPlatform();
});

const recordItem = recordGridItem;

/**
 * The async form also lets promises run between timers, which the awaited steps of a binding need.
 * 50 ms is enough for those and the frame callbacks after them, and far too short for the carousel
 * to turn a page.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

describe('work grid cover frame', () => {
  it('a local video record plays in its circle, asks its cell to report once bound, and pauses below 0.06', async () => {
    const item = recordItem(4, ' /v/clip.mp4 ', { contentType: HomeSyncContentType.video, videoPath: '/v/clip.mp4' });
    const ui = renderUi({ home: () => <WorkGridCoverFrame index={0} item={item} size={120} /> });
    await settle();
    const [observer] = FakeIntersectionObserver.made;
    expect(observer.options.threshold).toEqual(VISIBILITY_THRESHOLDS);
    // An observer calls back when a listed threshold is crossed, so without 0.06 in the list the
    // pause could come late or not at all.
    expect(VISIBILITY_THRESHOLDS).toContain(0.06);
    // Observed once on mount, then observed anew after the player bound (a fresh report).
    expect(observer.log).toEqual(['observe', 'unobserve', 'observe']);
    // The cell's key carries the record id 4 and the size 120, with a hexadecimal part between
    // them.
    expect(
      screen.getByTestId('work-grid-cover').querySelector('[data-visibility-key]')?.getAttribute('data-visibility-key'),
    ).toMatch(/^hir_cell_vis_4_[0-9a-f]+_120$/);
    const player = players.players[0];
    expect(player.source).toEqual({ kind: 'file', path: '/v/clip.mp4' });
    expect(screen.getByTestId('work-preview-video').dataset.playing).toBe('true');
    // The entry is under the record's id, the same key the cell's reports are looked up by.
    expect(VideoCoverRegistry.instance._playerByKey.has('r_4')).toBe(true);

    // 0.05 is below the limit of 0.06 and pauses; the next report sits exactly on it and plays.
    await act(async () => observer.report(0.05));
    expect(player.value.isPlaying).toBe(false);
    await act(async () => observer.report(0.06));
    expect(player.value.isPlaying).toBe(true);

    ui.unmount();
    // Release does not wait for the player's disposal, so pending promises get time to finish
    // before the checks.
    await settle();
    expect(VideoCoverRegistry.instance._playerByKey.has('r_4')).toBe(false);
    expect(player.isDisposed).toBe(true);
    expect(observer.log.at(-1)).toBe('disconnect');
  });

  it('a video that cannot be opened shows the crossed-out camera and ignores reports', async () => {
    players.script('/v/bad.mp4', { initError: 'no decoder' });
    const item = recordItem(6, '/v/bad.mp4', { contentType: HomeSyncContentType.video, videoPath: '/v/bad.mp4' });
    renderUi({ home: () => <WorkGridCoverFrame index={0} item={item} size={100} /> });
    await settle();
    expect(screen.getByTestId('work-preview-video-failed')).toBeTruthy();
    const [observer] = FakeIntersectionObserver.made;
    // A single observe: the request for a fresh report is made only once a player is playing, and
    // this one never does.
    expect(observer.log).toEqual(['observe']);
    // Even a fully visible cell must not start it; the calls still end with the disposal.
    await act(async () => observer.report(1));
    expect(players.players[0].calls).toEqual(['initialize', 'dispose']);
  });

  it('other covers have no detector; a carousel turns its pages', async () => {
    const item = recordItem(7, '/a.png', { contentType: HomeSyncContentType.image, imagePaths: ['/a.png', '/b.png'] });
    renderUi({ home: () => <WorkGridCoverFrame index={0} item={item} size={100} /> });
    await settle();
    // Only a local video cover needs visibility reports, so an image record creates no observer.
    expect(FakeIntersectionObserver.made).toEqual([]);
    const carousel = screen.getByTestId('work-preview-carousel');
    expect(carousel.dataset.page).toBe('0');
    // Each step of 2600 ms brings one page turn. With two pages the second turn wraps from page 1
    // back to 0.
    await act(() => vi.advanceTimersByTimeAsync(2600));
    expect(carousel.dataset.page).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(2600));
    expect(carousel.dataset.page).toBe('0');
  });

  it('a scrolling-text record with a blank text runs "Danmaku" on the default background', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200 } as DOMRect);
    const item = recordItem(8, '', {
      contentType: HomeSyncContentType.danmaku,
      danmakuText: '  ',
      danmakuFontColor: 0xff112233,
      danmakuBgColor: 0x00ffffff,
      danmakuFontSize: 30,
    });
    renderUi({ home: () => <WorkGridCoverFrame index={0} item={item} size={100} /> });
    const box = screen.getByTestId('work-preview-marquee');
    expect(box.style.background).toBe('#e0f7fa');
    await settle();
    const line = screen.getByTestId('work-preview-marquee-line');
    expect(line.textContent).toBe('Danmaku');
    expect([line.style.fontSize, line.style.color]).toEqual(['16px', '#112233']);
    expect(box.dataset.passMs).toBe('7905');
    // One pass from the right edge to the gap beyond the left, as a CSS animation of the pass's length.
    expect(line.style.getPropertyValue('--marquee-from')).toBe('100px');
    expect(line.style.getPropertyValue('--marquee-to')).toBe('-232px');
    expect(line.style.animationDuration).toBe('7905ms');
  });

  it('runs a text with line breaks on one line, a blank for each break, and only while on screen', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200 } as DOMRect);
    const text = ' Hi\nthere\r\n you ';
    const item = recordItem(9, '', { contentType: HomeSyncContentType.danmaku, danmakuText: text }, text);
    renderUi({ home: () => <WorkGridCoverFrame index={0} item={item} size={100} /> });
    await settle();
    const line = screen.getByTestId('work-preview-marquee-line');
    expect(line.textContent).toBe('Hi there   you');
    const observer = FakeIntersectionObserver.made.at(-1);
    expect(line.dataset.running).toBe('false');
    await act(async () => observer?.report(0.5));
    expect([line.dataset.running, line.style.animationPlayState]).toEqual(['true', 'running']);
    await act(async () => observer?.report(0));
    expect([line.dataset.running, line.style.animationPlayState]).toEqual(['false', 'paused']);
  });
});
