/*
 * Renders the editor page with its real dialogs, sheets and wheels, and drives it by clicks and
 * key presses as a user would. The page is pushed on a navigator, so a test can also await the
 * value it closes with. Storage, token and file checks are replaced by in-memory answers, and what
 * gets saved collects in one shared array. Time is faked, so each interaction has to be followed
 * by a settling step before its effect can be asserted.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { renderUi, type UiHarness } from '../../../../platform/ui/ui-test-harness';
import { calendarDate, KivUserProfile } from '../../data/kiv-user-profile';
import { ProfileGender } from '../../data/profile-gender';
import { appPersonalProfileDeps, KivPersonalProfilePage } from './kiv-personal-profile-page';
import type { PersonalProfilePageDeps } from './personal-profile-page-state';

let saved: KivUserProfile[];

// The fake clock must be in place before anything renders, because settle moves time forward by
// hand. The array is emptied so that a length of 1 counts this test's saves alone.
beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  saved = [];
});
afterEach(() => {
  TopToast._safeRemoveCurrentEntry();
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by 200 ms inside act. The async variant also lets pending promises run
 * between timers, which the page's loading and its dialogs' answers rely on.
 */
const settle = (h: UiHarness) => h.act(() => vi.advanceTimersByTimeAsync(200));

/** The editor pushed over a home page under StrictMode, with the app's dialogs and sheets and a guest's local store. */
async function open(profile: KivUserProfile) {
  // Built from the context of the pushed page, so that closing and opening sheets act on that
  // page's route. The overrides follow the spread and therefore win over the app's own calls.
  const deps = (ui: UiContext): PersonalProfilePageDeps => ({
    ...appPersonalProfileDeps(ui),
    loadProfile: async () => profile,
    saveProfile: async (p) => {
      saved.push(p);
    },
    // Without a token the editor works as a guest, and OK goes to saveProfile without a server
    // request.
    readToken: async () => null,
    fileExists: async () => false,
  });
  const h = renderUi({ strict: true, home: () => <p>home</p> });
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The push promise completes only when the page closes, so it is kept in a variable; awaiting it
  // here would hang.
  await h.act(() => {
    result = h.scope.navigator.push(pageRoute<boolean>((ui) => <KivPersonalProfilePage deps={deps(ui)} />));
  });
  await settle(h);
  // The promise is returned inside an object. Returned bare from an async function it would be
  // awaited along with open(), which would then wait for the page to close.
  return { h, result };
}

const row = (name: string) => screen.getByTestId(`profile-row-${name}`);
const shownValue = (name: string) => within(row(name)).getByTestId('profile-value');
/**
 * The listbox carries its selection in data-selected as a zero-based index in text form, not as
 * the value shown.
 */
const wheel = (id: string) => screen.getByTestId(id).querySelector('[role="listbox"]') as HTMLElement;
const tap = async (h: UiHarness, element: Element) => {
  fireEvent.click(element);
  await settle(h);
};
/**
 * The page's own button is also named OK, so with a dialog open there are several matches. The
 * last one in the document belongs to what was opened last.
 */
const ok = (h: UiHarness) => tap(h, screen.getAllByRole('button', { name: 'OK' }).at(-1)!);

describe('KivPersonalProfilePage', () => {
  it('shows the rows with unset values in grey, and OK stores the record and closes with true', async () => {
    const { h, result } = await open(new KivUserProfile({ nickname: '  ', gender: ProfileGender.male, weightKg: 70 }));
    expect(screen.getByRole('heading').textContent).toBe('Profile');
    expect(['nickname', 'gender', 'birthday', 'height', 'weight'].map((n) => shownValue(n).textContent)).toEqual([
      'Not set',
      'Male',
      'Not set',
      'Not set',
      '70 kg',
    ]);
    expect(shownValue('nickname').hasAttribute('data-not-set')).toBe(true);
    expect(shownValue('gender').hasAttribute('data-not-set')).toBe(false);

    await tap(h, screen.getByTestId('profile-save'));
    expect(await result).toBe(true);
    expect(saved).toHaveLength(1);
    expect(screen.queryByTestId('personal-profile-page')).toBeNull();
  });

  it('opens the height wheel at the clamped start without reporting it: OK gives 230 for a stored 250', async () => {
    const { h } = await open(new KivUserProfile({ heightCm: 250 }));
    await tap(h, row('height'));
    const panel = screen.getByTestId('height-picker-panel');
    // The wheel starts at 100 cm, so index 130 is 230 cm, the upper limit that 250 is clamped to.
    expect(wheel('wheel-height').dataset.selected).toBe('130');
    expect(within(panel).getByText('230').className).toMatch(/heightChosen/);
    await ok(h);
    expect(screen.queryByTestId('height-picker-panel')).toBeNull();
    expect(shownValue('height').textContent).toBe('230 cm');

    // Turned and cancelled: nothing changes.
    await tap(h, row('height'));
    // One ArrowUp goes back a single entry, from index 130 to 129 (229 cm). Cancel must drop that
    // and leave 230 cm.
    fireEvent.keyDown(wheel('wheel-height'), { key: 'ArrowUp' });
    await settle(h);
    expect(wheel('wheel-height').dataset.selected).toBe('129');
    await tap(h, screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(shownValue('height').textContent).toBe('230 cm');
  });

  it('follows the month with the day wheel: 31 March 2001 turned to February confirms 28 February', async () => {
    const { h } = await open(new KivUserProfile({ birthday: calendarDate(2001, 3, 31) }));
    await tap(h, row('birthday'));
    // Indexes, not values: 101 is the year 2001 counted from 1900, 2 is March and 30 is the 31st.
    expect(['wheel-year', 'wheel-month', 'wheel-day'].map((id) => wheel(id).dataset.selected)).toEqual([
      '101',
      '2',
      '30',
    ]);
    fireEvent.keyDown(wheel('wheel-month'), { key: 'ArrowUp' });
    await settle(h);
    // February 2001 has 28 days, so the selected day moves from index 30 back to 27, the 28th.
    expect(wheel('wheel-day').dataset.selected).toBe('27');
    await ok(h);
    expect(shownValue('birthday').textContent).toBe('2001-02-28');
  });

  it('starts the weight wheels at 30 and .0 for a stored 25.0 and confirms the turned tenth', async () => {
    const { h } = await open(new KivUserProfile({ weightKg: 25.0 }));
    await tap(h, row('weight'));
    expect([wheel('wheel-kg').dataset.selected, wheel('wheel-tenth').dataset.selected]).toEqual(['0', '0']);
    // Three steps from index 0 select the tenth 3. With the kilogram wheel still at its first
    // entry, 30, that confirms 30.3.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(wheel('wheel-tenth'), { key: 'ArrowDown' });
    await settle(h);
    await ok(h);
    expect(shownValue('weight').textContent).toBe('30.3 kg');
  });

  it('refuses a 21st character in the nickname field and stores the trimmed text', async () => {
    const { h } = await open(KivUserProfile.empty);
    await tap(h, row('nickname'));
    const field = screen.getByTestId('nickname-field') as HTMLInputElement;
    // A space and 19 digits make exactly 20 characters, which is accepted. The next change has 21
    // and is refused whole instead of being cut to 20. Trimming on OK then leaves the 19 digits.
    fireEvent.change(field, { target: { value: ' 1234567890123456789' } });
    fireEvent.change(field, { target: { value: ' 12345678901234567890' } });
    expect(field.value).toBe(' 1234567890123456789');
    await ok(h);
    expect(shownValue('nickname').textContent).toBe('1234567890123456789');
  });

  it('opens the nickname field with a stored name above 20 whole: it can be shortened, never lengthened', async () => {
    // 25 characters, already over the limit. Adding one (26) is refused, while removing one (24)
    // is accepted although it is still above 20.
    const stored = 'abcdefghijklmnopqrstuvwxy';
    const { h } = await open(new KivUserProfile({ nickname: stored }));
    await tap(h, row('nickname'));
    const field = screen.getByTestId('nickname-field') as HTMLInputElement;
    expect(field.value).toBe(stored);
    fireEvent.change(field, { target: { value: `${stored}z` } });
    expect(field.value).toBe(stored);
    fireEvent.change(field, { target: { value: stored.slice(0, -1) } });
    expect(field.value).toBe(stored.slice(0, -1));
    await ok(h);
    expect(shownValue('nickname').textContent).toBe(stored.slice(0, -1));
  });

  it('marks the chosen gender and keeps the current one on Cancel', async () => {
    const { h } = await open(KivUserProfile.empty);
    await tap(h, row('gender'));
    const options = screen.getAllByTestId('gender-option');
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    // A tap only marks the option inside the dialog; the profile changes on OK, which is why
    // Cancel afterwards still shows Not set.
    await tap(h, options[1]);
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    await tap(h, screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(shownValue('gender').textContent).toBe('Not set');
    await tap(h, row('gender'));
    await tap(h, screen.getAllByTestId('gender-option')[1]);
    await ok(h);
    expect(shownValue('gender').textContent).toBe('Female');
  });
});
