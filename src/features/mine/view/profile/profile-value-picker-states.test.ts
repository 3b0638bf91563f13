/*
 * Tests the state classes behind the picker wheels without rendering anything. Each case builds a
 * state from a start value, reports rows as a stopped wheel would, and reads back the value and
 * the controllers' initial rows. Rows count from 0, so an expected row is the shown value less the
 * first value of its wheel. The birthday cases pass in a clock, which keeps the end of the year
 * wheel independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '../../data/kiv-user-profile';
import {
  _BirthdayPickerPanelState,
  _HeightPickerPanelState,
  _WeightPickerPanelState,
  daysInMonth,
} from './profile-value-picker-states';

/**
 * `getMonth` counts from 0, so 1 is added to let the expected arrays read like dates.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
const clockAt = (year: number) => () => calendarDate(year, 6, 1);

describe('the birthday wheels', () => {
  // 1900 divides by 100 but not by 400 and has no leap day, while 2000 does. December checks that
  // asking for month 13 rolls over into the next year.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2001, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // The leap day shows why the year is clamped before the day: 1852 has a 29 February, but 1900,
  // the year it is moved to, ends that month on the 28th.
  it.each([
    ['a date in range', calendarDate(1995, 3, 7), [1995, 3, 7]],
    ['a date after the current year', calendarDate(2031, 8, 9), [2026, 8, 9]],
    ['a leap day before 1900', calendarDate(1852, 2, 29), [1900, 2, 28]],
  ])('start on %s at the clamped rows, and OK gives that date', (_, start, expected) => {
    const state = new _BirthdayPickerPanelState(start, clockAt(2026));
    expect(ymd(state.value)).toEqual(expected);
    expect([state.yCtrl.initialItem, state.mCtrl.initialItem, state.dCtrl.initialItem]).toEqual([
      expected[0] - 1900,
      expected[1] - 1,
      expected[2] - 1,
    ]);
  });

  it('clamps the day into a shorter month with a new day wheel, and ignores rows past the month', () => {
    const state = new _BirthdayPickerPanelState(calendarDate(2001, 3, 31), clockAt(2026));
    // Keeps the old day controller, since the month change below replaces `dCtrl` and the test
    // must see the old one disposed.
    const first = state.dCtrl;
    // Row 2 is March, which is already chosen, so nothing changes. Row 1 is February and cuts day
    // 31 to 28, which sits on row 27.
    expect(state.onMonthRow(2)).toBe(false);
    expect(state.onMonthRow(1)).toBe(true);
    expect([state.dayRows, state.day, state.dCtrl.initialItem, state.dayWheelGeneration]).toEqual([28, 28, 27, 1]);
    expect(first.isDisposed).toBe(true);
    expect(state.onDayRow(30)).toBe(false);
    expect(state.onDayRow(9)).toBe(true);
    expect(ymd(state.value)).toEqual([2001, 2, 10]);
  });

  it('turns 29 February 2000 into 28 February 2001 when the year moves on', () => {
    const state = new _BirthdayPickerPanelState(calendarDate(2000, 2, 29), clockAt(2026));
    // Row 101 is 1900 + 101 = 2001.
    state.onYearRow(101);
    expect(ymd(state.value)).toEqual([2001, 2, 28]);
    state.dispose();
    expect([state.yCtrl, state.mCtrl, state.dCtrl].every((c) => c.isDisposed)).toBe(true);
  });

  it("ends the year wheel at the clock's year and grows it when the year changes", () => {
    // The clock closure reads this variable on each call, so changing it later moves the clock:
    // 2026 - 1900 + 1 gives 127 rows, and 2027 gives 128.
    let year = 2026;
    const state = new _BirthdayPickerPanelState(calendarDate(1990, 5, 16), () => calendarDate(year, 12, 31));
    expect(state.yearRows).toBe(127);
    year = 2027;
    expect(state.yearRows).toBe(128);
  });
});

describe('the height wheel', () => {
  it.each([
    [170, 170],
    [250, 230],
    [40, 100],
  ])('starting at %i shows and confirms %i until turned', (start, shown) => {
    const state = new _HeightPickerPanelState(start);
    expect([state.ctrl.initialItem, state.value]).toEqual([shown - 100, shown]);
    state.onRow(130);
    expect(state.value).toBe(230);
    expect(_HeightPickerPanelState.rows).toBe(131);
  });
});

describe('the weight wheels', () => {
  // The last case is out of range in both parts: 25 rises to 30 and 12 drops to 9, with no carry
  // into the kilograms.
  it.each([
    [70, 3, 70.3],
    [200, 9, 200.9],
    [30, 0, 30],
    [25, 12, 30.9],
  ])('start %i and .%i confirm %f', (kg, tenth, value) => {
    const state = new _WeightPickerPanelState(kg, tenth);
    expect(state.value).toBe(value);
    expect([state.intCtrl.initialItem, state.tenthCtrl.initialItem]).toEqual([state.intPart - 30, state.tenth]);
  });

  it('confirms the turned rows without rounding residue', () => {
    const state = new _WeightPickerPanelState(70, 0);
    state.onIntRow(170);
    state.onTenthRow(7);
    expect(state.value).toBe(200.7);
    state.onIntRow(0);
    state.onTenthRow(1);
    // The text form would show any stray binary digits left by adding a tenth.
    expect(String(state.value)).toBe('30.1');
    expect([_WeightPickerPanelState.intRows, _WeightPickerPanelState.tenthRows]).toEqual([171, 10]);
  });
});
