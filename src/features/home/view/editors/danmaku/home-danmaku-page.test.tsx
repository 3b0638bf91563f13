/*
 * Drives the real danmaku tab through the DOM and checks what it tells the home screen. The tab's
 * two callbacks append to one shared `events` list, so a test can assert the order of preview
 * reports and flush hand-overs as well as their content. The clock is fake: nothing timed happens
 * until `settle` advances it, which makes the text pause testable to the millisecond. `mount` has
 * to settle once before a test looks at `events`, because the first report and the flush come
 * after the first frame.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../../../core/logger';
import { ValueNotifier } from '../../../../../core/value-notifier';
import { renderUi, type UiHarness } from '../../../../../platform/ui/ui-test-harness';
import type { DanmakuPreviewData } from './danmaku-preview-data';
import { HomeDanmakuPage } from './home-danmaku-page';
// Loaded ahead: the tab fetches its sheets on the first tap, and fake time cannot wait for a module load.
import './danmaku-color-picker-sheet';
import '../home-interval-bottom-sheet';

let events: [string, unknown][];

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  events = [];
});
afterEach(() => {
  // Unmounting comes first, so timers touched by the teardown still belong to the fake clock.
  cleanup();
  vi.useRealTimers();
});

const previews = () => events.filter((e) => e[0] === 'preview').map((e) => e[1] as DanmakuPreviewData);
const settle = (h: UiHarness, ms = 50) => h.act(() => vi.advanceTimersByTimeAsync(ms));

async function mount(): Promise<UiHarness> {
  // Starts on index 1, the tab's own index; no test moves it, so no preview here comes from
  // leaving the tab.
  const tabs = new ValueNotifier(1);
  const h = renderUi({
    strict: true,
    home: () => (
      <HomeDanmakuPage
        tabIndexNotifier={tabs}
        onRegisterFlush={(flush) => events.push(['flush', flush === null ? null : 'op'])}
        onPreviewChanged={(data) => events.push(['preview', data])}
      />
    ),
  });
  await settle(h);
  return h;
}

function typeInto(field: HTMLTextAreaElement, text: string) {
  // The offsets count UTF-16 units, as a textarea's selection does, not user-perceived characters.
  fireEvent.change(field, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

describe('HomeDanmakuPage', () => {
  it('reports once and hands over its flush once under StrictMode, and withdraws it once on unmount', async () => {
    const h = await mount();
    // StrictMode runs effects twice; the state's `_started` guard keeps this at one preview and
    // one flush.
    expect(events.map((e) => e[0])).toEqual(['preview', 'flush']);
    h.unmount();
    await settle(h);
    expect(events.map((e) => e[0])).toEqual(['preview', 'flush', 'flush']);
    expect(events[2]).toEqual(['flush', null]);
  });

  it('counts and limits the typed characters and reports the text after the pause', async () => {
    const h = await mount();
    const field = screen.getByTestId('danmaku-text') as HTMLTextAreaElement;
    const family = '👨‍👩‍👧';
    // The family emoji is 8 UTF-16 units but one perceived character, so 58 + 1 + 1 line break =
    // 60, although the string's length is 67.
    await h.act(() => typeInto(field, `${'x'.repeat(58)}${family}\n`));
    expect(screen.getByTestId('danmaku-counter').textContent).toBe('60/60');
    await h.act(() => typeInto(field, `${'x'.repeat(58)}${family}\ny`));
    expect(field.value).toBe(`${'x'.repeat(58)}${family}\n`);
    // The refused `y` leaves the field unchanged and so does not restart the pause: 399 ms is
    // still silent, and one more reaches the 400 ms.
    await settle(h, 399);
    expect(previews()).toHaveLength(1);
    await settle(h, 1);
    expect(previews().map((p) => p.text)).toEqual(['', `${'x'.repeat(58)}${family}\n`]);
  });

  it('picks a custom background on the wheel; Cancel changes nothing', async () => {
    const h = await mount();
    const custom = () => screen.getAllByRole('button', { name: 'Pick a color' });
    // The background row's custom swatch.
    fireEvent.click(custom()[1]);
    await settle(h);
    const wheel = screen.getByTestId('danmaku-color-wheel');
    // A tap changes nothing; a drag to the ring's bottom gives hue 25 %.
    fireEvent.pointerDown(wheel, { pointerId: 1, clientX: 100, clientY: 180 });
    expect(screen.getByTestId('danmaku-color-working').dataset.hsv).toBe('50,50,100');
    fireEvent.pointerMove(wheel, { pointerId: 1, clientX: 100, clientY: 181 });
    fireEvent.pointerUp(wheel, { pointerId: 1 });
    fireEvent.change(screen.getByTestId('danmaku-color-opacity'), { target: { value: '0.51' } });
    await settle(h);
    const working = screen.getByTestId('danmaku-color-working');
    expect([working.dataset.hsv, working.dataset.opacity]).toEqual(['25,50,100', '51']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle(h);
    expect(screen.queryByTestId('danmaku-color-sheet')).toBeNull();
    // hsv(90°, 0.5, 1) at 51 %.
    expect(previews().at(-1)?.bgColor).toBe(0x82bfff80);
    expect(custom()[1].getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(custom()[0]);
    await settle(h);
    // The font row's picker starts at the hue just confirmed for the background, since both roles
    // share one set of picker values.
    expect(screen.getByTestId('danmaku-color-working').dataset.hsv).toBe('25,50,100');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle(h);
    // Two in all: the first composition and the confirmed background.
    expect(previews()).toHaveLength(2);
    expect(custom()[0].getAttribute('aria-pressed')).toBe('false');
  });

  it('chooses a duration on the wheel', async () => {
    const h = await mount();
    fireEvent.click(screen.getByTestId('danmaku-duration-row'));
    await settle(h);
    const wheel = screen.getByRole('listbox', { name: 'Danmaku duration' });
    // The initial 60 seconds is at index 2 of the choices; one step down gives index 3, which is
    // 90.
    expect(wheel.getAttribute('data-selected')).toBe('2');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    await settle(h);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle(h);
    expect(previews().at(-1)?.durationSeconds).toBe(90);
    expect(screen.getByTestId('danmaku-duration').textContent).toBe('90 s');
  });
});
