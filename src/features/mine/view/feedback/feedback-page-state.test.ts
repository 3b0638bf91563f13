/*
 * Tests the feedback form's state object by itself, without rendering the page. A test builds a
 * form over fake dependencies, drives its public methods and compares what the fakes recorded.
 * Toasts, the busy indicator and closing write to one shared event list, so their order is checked
 * along with their presence. Sent forms and picker options are kept in lists of their own.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { AppLocalizationsEnglish } from '../../../../l10n/app-localizations-en';
import type { FeedbackSubmission } from '../../data/feedback/kiv-feedback-repository';
import { _FeedbackPageState, type FeedbackPageDeps } from './feedback-page-state';

/**
 * One entry of picks answers one gallery call; when they run out the fake picker throws, which is
 * how a test gets a gallery failure. The submit hook runs after the form is recorded, so it can
 * reject a submission that has already been noted in sent.
 */
function formWith(options: { picks?: string[][]; submit?: (f: FeedbackSubmission) => Promise<void> } = {}) {
  const events: string[] = [];
  const sent: FeedbackSubmission[] = [];
  const pickOptions: unknown[] = [];
  // Copied because the picker shifts entries off the list, which would otherwise empty the
  // caller's array.
  const picks = [...(options.picks ?? [])];
  const deps: FeedbackPageDeps = {
    repository: {
      submitFeedback: async (f) => {
        sent.push(f);
        await options.submit?.(f);
      },
    },
    picker: {
      pickMultiImage: async (o) => {
        pickOptions.push(o);
        const next = picks.shift();
        if (!next) throw new Error('gallery unavailable');
        return next;
      },
    },
    toast: (t) => events.push(`toast ${t}`),
    showBusy: (t) => events.push(`busy ${t}`),
    hideBusy: () => events.push('hide'),
    close: () => events.push('close'),
  };
  const state = new _FeedbackPageState({ mounted: true, l10n: new AppLocalizationsEnglish() }, () => {}, deps);
  return { state, events, sent, pickOptions };
}

const paths = (from: number, n: number) => Array.from({ length: n }, (_, i) => `/p${from + i}.jpg`);

describe('feedback pictures', () => {
  it('fills only the room left from the first picks, without repeats, at 1920 px JPEG 85', async () => {
    // After five pictures there is room for 9 - 5 = 4, so of the second pick just /p1, /p5, /p6
    // and /p7 are looked at. That leaves eight, and the third pick takes the ninth place.
    const form = formWith({ picks: [paths(0, 5), ['/p1.jpg', ...paths(5, 11)], ['/x.jpg']] });
    await form.state.addImages();
    await form.state.addImages();
    // Of the first four picks one repeats, so only three are added.
    expect(form.state.images).toEqual([...paths(0, 5), ...paths(5, 3)]);
    expect(form.pickOptions[0]).toEqual({ maxWidth: 1920, maxHeight: 1920, quality: 85 });
    await form.state.addImages();
    expect(form.state.images).toHaveLength(9);
    expect(form.state.canAddImages).toBe(false);
    form.state.removeImage('/p0.jpg');
    expect(form.state.canAddImages).toBe(true);
  });

  it('a gallery failure keeps the chosen pictures and says so', async () => {
    const form = formWith({ picks: [['/a.jpg']] });
    await form.state.addImages();
    await form.state.addImages();
    expect(form.state.images).toEqual(['/a.jpg']);
    expect(form.events).toEqual(['toast Could not pick image: Error: gallery unavailable']);
  });
});

describe('feedback submission', () => {
  // The last case is 199 letters plus an emoji of two UTF-16 units: 201 units, although a reader
  // sees 200 characters.
  it.each([
    ['spaces only', '   ', 'toast Enter feedback'],
    ['201 units', 'a'.repeat(201), 'toast Maximum 200 characters.'],
    ['a character outside the BMP counts as two', `${'a'.repeat(199)}😀`, 'toast Maximum 200 characters.'],
  ])('%s is refused locally', async (_, text, toast) => {
    const form = formWith();
    form.state.setContent(text);
    await form.state.submit();
    expect(form.events).toEqual([toast]);
    expect(form.sent).toEqual([]);
  });

  it('sends the trimmed text with the type, pictures and switch, then closes', async () => {
    const form = formWith({ picks: [['/a.jpg', '/b.jpg']] });
    await form.state.addImages();
    // 204 units as typed but 200 after trimming, so the limit has to be applied to the trimmed
    // text for this to pass.
    form.state.setContent(`  ${'a'.repeat(200)}  `);
    form.state.setType(3);
    form.state.toggleShareLog();
    await form.state.submit();
    expect(form.sent).toEqual([{ content: 'a'.repeat(200), type: 3, images: ['/a.jpg', '/b.jpg'], shareLog: true }]);
    expect(form.events).toEqual(['busy Submitting…', 'hide', 'toast Submitted successfully.', 'close']);
  });

  it.each([
    ['a server refusal shows its message', new ApiException('网络请求失败'), 'toast 网络请求失败'],
    ['any other failure the general text', new Error('x'), 'toast Submit failed. Try again later.'],
  ])('%s and keeps the form', async (_, error, toast) => {
    const form = formWith({
      submit: async () => {
        throw error;
      },
    });
    form.state.setContent('hello');
    form.state.setType(2);
    await form.state.submit();
    // No close follows the toast, so the user can send the kept form again.
    expect(form.events).toEqual(['busy Submitting…', 'hide', toast]);
    expect([form.state.content, form.state.typeIndex, form.state.submitting]).toEqual(['hello', 2, false]);
  });
});
