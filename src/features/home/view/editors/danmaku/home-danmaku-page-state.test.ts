/*
 * Tests the scrolling-text tab's state without any UI: when it reports a new composition, how it
 * limits the text, and how colours and durations are chosen. The tab() helper builds a state whose
 * callbacks all write into one event list, so a test can check the order of reports, flush
 * registration and keyboard hiding together. The sheets are replaced by functions that keep the
 * confirm callback, which a test calls later in place of the user. Time is faked because text
 * reports wait 400 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../../core/value-notifier';
import type { DanmakuPreviewData } from './danmaku-preview-data';
import {
  _HomeDanmakuPageState,
  type DanmakuColorPick,
  type DanmakuColorPickerStart,
  danmakuDurationAtOrNearest,
  danmakuDurationChoiceIndex,
  type HomeDanmakuPageDeps,
} from './home-danmaku-page-state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Event = string | [string, unknown];

/**
 * Builds one state with its recorder. It does not call afterFirstFrame, so a test that leaves that
 * out sees no opening report among its events.
 */
function tab() {
  const events: Event[] = [];
  const ui = { mounted: true };
  // 1 is this tab's own index: a move away from it counts as leaving the tab.
  const notifier = new ValueNotifier(1);
  let pickerConfirm: ((pick: DanmakuColorPick) => void) | null = null;
  const pickerStarts: DanmakuColorPickerStart[] = [];
  let durationConfirm: ((seconds: number) => void) | null = null;
  const deps: HomeDanmakuPageDeps = {
    showColorPicker: (start, onConfirm) => {
      pickerStarts.push(start);
      pickerConfirm = onConfirm;
    },
    showDurationSheet: (_seconds, onConfirm) => {
      durationConfirm = onConfirm;
    },
    hideKeyboard: () => events.push('hide keyboard'),
  };
  const state = new _HomeDanmakuPageState(
    ui,
    () => {},
    {
      tabIndexNotifier: notifier,
      // A function is recorded as 'op' and null as null, so registering and withdrawing can be
      // told apart.
      onRegisterFlush: (flush) => events.push(['flush registered', flush === null ? null : 'op']),
      onPreviewChanged: (data: DanmakuPreviewData) => events.push(['preview', { ...data }]),
    },
    deps,
  );
  // Without a caret argument the caret stands at the end of the text, as after plain typing.
  const type = (text: string, caret = text.length) =>
    state.onFieldValue({ text, selectionStart: caret, selectionEnd: caret });
  const texts = () =>
    events
      .filter((e): e is [string, DanmakuPreviewData] => Array.isArray(e) && e[0] === 'preview')
      .map((e) => e[1].text);
  return {
    state,
    ui,
    notifier,
    events,
    type,
    texts,
    pickerStarts,
    // Does nothing unless a picker was opened first. Leaving this call out plays a user who closes
    // the picker without OK.
    confirmColor: (pick: DanmakuColorPick) => pickerConfirm?.(pick),
    confirmDuration: (seconds: number) => durationConfirm?.(seconds),
  };
}

describe('HomeDanmakuPage reports', () => {
  it('starts with the initial composition, then hands over its flush, once', () => {
    const t = tab();
    t.state.afterFirstFrame();
    t.state.afterFirstFrame();
    expect(t.events).toEqual([
      ['preview', { text: '', fontColor: 0xffffffff, bgColor: 0xff000000, fontSizePx: 26, durationSeconds: 60 }],
      ['flush registered', 'op'],
    ]);
  });

  it('reports a text edit 400 ms after the last change of the value, cursor moves included', () => {
    const t = tab();
    t.state.afterFirstFrame();
    t.type('h');
    vi.advanceTimersByTime(300);
    t.type('hi');
    vi.advanceTimersByTime(300);
    // Only the caret moves: the timer starts again.
    t.state.onFieldValue({ text: 'hi', selectionStart: 0, selectionEnd: 0 });
    // The caret moved 600 ms after the first letter, so the report is due at 1000 ms: still absent
    // after 399 ms more, there one millisecond later.
    vi.advanceTimersByTime(399);
    expect(t.texts()).toEqual(['']);
    vi.advanceTimersByTime(1);
    expect(t.texts()).toEqual(['', 'hi']);
    // The same value again is no change.
    t.state.onFieldValue({ text: 'hi', selectionStart: 0, selectionEnd: 0 });
    vi.advanceTimersByTime(1000);
    expect(t.texts()).toEqual(['', 'hi']);
  });

  it('keeps a pending text report through a tap report, which may repeat the same values', () => {
    const t = tab();
    t.state.afterFirstFrame();
    t.type('hey\nyou ');
    vi.advanceTimersByTime(200);
    t.state.tapFontSize(0);
    vi.advanceTimersByTime(200);
    // The slice drops the opening report. The tap reports at 200 ms with the text typed so far,
    // and the text timer, still running, reports the same values at 400 ms.
    const previews = t.events.filter((e) => Array.isArray(e) && e[0] === 'preview').slice(1);
    expect(previews).toEqual([
      ['preview', expect.objectContaining({ text: 'hey\nyou ', fontSizePx: 15 })],
      ['preview', expect.objectContaining({ text: 'hey\nyou ', fontSizePx: 15 })],
    ]);
  });

  it('sends a pending edit synchronously on flush, and once when the user leaves the tab', () => {
    const t = tab();
    t.state.afterFirstFrame();
    t.type('a');
    t.state.flushPreviewNow();
    expect(t.texts()).toEqual(['', 'a']);
    vi.advanceTimersByTime(1000);
    expect(t.texts()).toEqual(['', 'a']);

    t.type('ab');
    // Leaving the tab sends the edit within this assignment, and the wait after it shows that the
    // timer does not send it again.
    t.notifier.value = 2;
    expect(t.texts()).toEqual(['', 'a', 'ab']);
    vi.advanceTimersByTime(1000);
    // Moving between other tabs, or back to this one, sends nothing.
    t.notifier.value = 3;
    t.notifier.value = 1;
    expect(t.texts()).toEqual(['', 'a', 'ab']);
  });

  it('moves its listener to a new notifier and takes its value', () => {
    const t = tab();
    const next = new ValueNotifier(2);
    // The new notifier already stands at 2, so the state has to take that as the current tab.
    // afterFirstFrame is not called here, so the one empty text expected below is not the opening
    // report.
    t.state.attachTabIndexNotifier(next);
    t.notifier.value = 0;
    next.value = 1;
    next.value = 0;
    expect(t.texts()).toEqual(['']);
  });

  it('withdraws its flush first on disposal and drops a pending edit', () => {
    const t = tab();
    t.state.afterFirstFrame();
    t.type('late');
    // Emptied in place, because the callbacks inside tab() write to this same array.
    t.events.length = 0;
    t.state.dispose();
    // A second dispose must not withdraw the flush again: one null is expected in all.
    t.state.dispose();
    t.notifier.value = 0;
    vi.advanceTimersByTime(1000);
    expect(t.events).toEqual([['flush registered', null]]);
    expect(t.notifier.hasListeners).toBe(false);
  });

  it('reports a palette tap at once and hides the keyboard after it', () => {
    const t = tab();
    t.state.tapSwatch('background', 7);
    // The second report still carries the background chosen just before, as each report holds the
    // whole composition.
    t.state.tapSwatch('font', 1);
    expect(t.events).toEqual([
      ['preview', expect.objectContaining({ fontColor: 0xffffffff, bgColor: 0xff00ff00 })],
      'hide keyboard',
      ['preview', expect.objectContaining({ fontColor: 0xff000000, bgColor: 0xff00ff00 })],
      'hide keyboard',
    ]);
  });
});

describe('HomeDanmakuPage text limit', () => {
  // Holds 59 letters, so a row can supply its own 60th. The limit counts characters as a reader
  // sees them: a family emoji, a flag or a letter with its mark is one, however many code points
  // it has. In the last row 55 letters leave room for five of the seven emoji.
  const sixty = 'a'.repeat(59);
  it.each([
    ['a 61st letter', `${sixty}b`, `${sixty}bc`, `${sixty}b`],
    ['an emoji of several code points as the 60th', sixty, `${sixty}👩‍👩‍👧‍👦`, `${sixty}👩‍👩‍👧‍👦`],
    ['a flag after 60', `${sixty}🇨🇳`, `${sixty}🇨🇳🇯🇵`, `${sixty}🇨🇳`],
    ['a combining mark on the 60th letter', `${sixty}e`, `${sixty}e\u0301`, `${sixty}e\u0301`],
    [
      'letters with marks as one each',
      'é'.normalize('NFD').repeat(60),
      `${'é'.normalize('NFD').repeat(60)}x`,
      'é'.normalize('NFD').repeat(60),
    ],
    ['a line break as the 61st', `${sixty}b`, `${sixty}b\n`, `${sixty}b`],
    ['a paste cut to what fits', 'a'.repeat(55), `${'a'.repeat(55)}🙂🙂🙂🙂🙂🙂🙂`, `${'a'.repeat(55)}🙂🙂🙂🙂🙂`],
  ])('%s', (_what, before, typed, kept) => {
    const t = tab();
    // The text before the edit goes in first, since what is kept depends on the value already
    // there.
    t.type(before);
    t.type(typed);
    expect(t.state.field.text).toBe(kept);
  });

  it('cuts a paste in the middle and leaves the caret after what it kept', () => {
    const t = tab();
    t.type(`${'a'.repeat(58)}z`, 58);
    // 58 letters and the z make 59, so one of the three pasted letters fits. X stays, YZ goes, and
    // the caret moves from 61 back to 59, between X and z.
    const value = t.state.onFieldValue({ text: `${'a'.repeat(58)}XYZz`, selectionStart: 61, selectionEnd: 61 });
    expect(value).toEqual({ text: `${'a'.repeat(58)}Xz`, selectionStart: 59, selectionEnd: 59 });
  });

  it('starts no timer for a refused edit', () => {
    const t = tab();
    t.state.afterFirstFrame();
    t.type('b'.repeat(60));
    vi.advanceTimersByTime(400);
    // The refused letter leaves the value as it was, so there is no change to report.
    t.type(`${'b'.repeat(60)}c`);
    vi.advanceTimersByTime(1000);
    expect(t.texts()).toEqual(['', 'b'.repeat(60)]);
  });
});

describe('HomeDanmakuPage colour picker', () => {
  it('starts from the hue, saturation and value last confirmed, shared by both roles', () => {
    const t = tab();
    // Index 9 is the custom swatch: it opens the picker and, unlike a palette tap, reports nothing
    // until the colour is confirmed.
    t.state.tapSwatch('font', 9);
    expect(t.pickerStarts[0]).toEqual({ hue: 50, saturation: 50, value: 100, opacity: 100 });
    expect(t.events).toEqual([]);

    t.confirmColor({ hue: 0, saturation: 100, value: 100, opacity: 40, color: 0x66ff0000 });
    expect(t.state.fontColorIndex).toBe(9);
    // 40 % of 255 is 102 (0x66).
    expect(t.events).toEqual([['preview', expect.objectContaining({ fontColor: 0x66ff0000, bgColor: 0xff000000 })]]);

    // Hue, saturation and value carry over from the font's pick, but opacity belongs to each role:
    // the background starts at its own 100, and the font gets its 40 back.
    t.state.tapSwatch('background', 9);
    expect(t.pickerStarts[1]).toEqual({ hue: 0, saturation: 100, value: 100, opacity: 100 });
    t.state.tapSwatch('font', 9);
    expect(t.pickerStarts[2]).toEqual({ hue: 0, saturation: 100, value: 100, opacity: 40 });
  });

  it('keeps everything when the picker is left without OK', () => {
    const t = tab();
    t.state.tapSwatch('background', 9);
    // The index moves on confirmation, not on the tap. pickerHue is kept as a fraction, so 0.5
    // here is the 50 percent the picker starts with.
    expect([t.state.bgColorIndex, t.state.customBgColor, t.state.pickerHue]).toEqual([1, null, 0.5]);
    expect(t.state.previewBgColor).toBe(0xff000000);
  });

  it('shows the fallback colour on the custom swatch only while its role has none', () => {
    const t = tab();
    t.state.tapSwatch('font', 9);
    t.confirmColor({ hue: 50, saturation: 50, value: 100, opacity: 100, color: 0xff80ffff });
    // Going back to a palette colour changes what is shown but keeps the custom colour for its
    // swatch.
    t.state.tapSwatch('font', 2);
    expect(t.state.previewFontColor).toBe(0xffff0000);
    expect(t.state.customFontColor).toBe(0xff80ffff);
  });
});

describe('HomeDanmakuPage duration', () => {
  // The choices are 10, 30, 60, 90, 120 and 150 seconds. A tie goes to the shorter one: 20 lies as
  // far from 10 as from 30 and gives 10, 45 gives 30 and 75 gives 60. Values outside the range
  // take the nearest end.
  it.each([
    [60, 2],
    [20, 0],
    [45, 1],
    [75, 2],
    [0, 0],
    [999, 5],
    [100, 3],
  ])('%i s is nearest to choice %i', (seconds, index) => {
    expect(danmakuDurationChoiceIndex(seconds)).toBe(index);
    expect(danmakuDurationAtOrNearest(seconds)).toBe([10, 30, 60, 90, 120, 150][index]);
  });

  it('reports a confirmed duration at once', () => {
    const t = tab();
    t.state.openDurationSheet();
    // No time is advanced after this, so the report has to come from the confirmation itself and
    // not from the text timer.
    t.confirmDuration(120);
    expect(t.events).toEqual([['preview', expect.objectContaining({ durationSeconds: 120 })]]);
  });
});
