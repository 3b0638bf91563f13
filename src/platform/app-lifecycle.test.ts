/*
 * Checks the lifecycle state machine first by moving it directly, then through
 * `BrowserAppLifecycle` fed with hand-made document and window events. Both groups read the
 * outcome from `record`, which turns the changes into a list of texts. Listeners run synchronously
 * inside a move, so the lists can be compared without waiting.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleChange, AppLifecycleSteps, BrowserAppLifecycle } from './app-lifecycle';

/**
 * A trailing "!" marks a change whose `returnedFromPause` is true, so one list of strings checks
 * both order and flag.
 */
function record(lifecycle: AppLifecycleSteps): string[] {
  const seen: string[] = [];
  lifecycle.onChange((c: AppLifecycleChange) => seen.push(c.returnedFromPause ? `${c.state}!` : c.state));
  return seen;
}

describe('AppLifecycleSteps', () => {
  it('passes every state between two, both ways, and marks the return from a pause', () => {
    const lifecycle = new AppLifecycleSteps();
    const seen = record(lifecycle);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed!']);
  });

  it('does not count a spell short of paused, and counts a pause only once', () => {
    const lifecycle = new AppLifecycleSteps();
    const seen = record(lifecycle);
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    // The pause is remembered through inactive and hidden until resumed clears it, so this round
    // ends in "resumed!" and the short inactive spell after it in a plain "resumed".
    lifecycle.moveTo('paused');
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('resumed');
    expect(seen.filter((s) => s.startsWith('resumed'))).toEqual(['resumed', 'resumed!', 'resumed']);
  });

  it('keeps telling the other listeners when one throws', () => {
    const lifecycle = new AppLifecycleSteps();
    // Registered before the recorder, so the throw happens before the recorder's turn in the same
    // step.
    lifecycle.onChange(() => {
      throw new Error('boom');
    });
    const seen = record(lifecycle);
    lifecycle.moveTo('inactive');
    expect(seen).toEqual(['inactive']);
  });
});

describe('BrowserAppLifecycle', () => {
  function browser(initial: DocumentVisibilityState = 'visible') {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = initial;
    const win = new EventTarget();
    // The false argument leaves out the native app-state listener, so only the two event targets
    // drive the state.
    const lifecycle = new BrowserAppLifecycle(doc as unknown as Document, win as unknown as Window, false);
    const setVisibility = (state: DocumentVisibilityState) => {
      // The new value must be in place before the event, because the handler reads
      // `visibilityState` during dispatch.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { lifecycle, win, setVisibility };
  }

  it('reads a hidden document as paused and its return as a return from the background', () => {
    const { lifecycle, setVisibility } = browser();
    const seen = record(lifecycle);
    setVisibility('hidden');
    expect(lifecycle.state()).toBe('paused');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed!']);
  });

  it('keeps a page hidden by pagehide paused until pageshow, whatever visibility says', () => {
    const { lifecycle, win, setVisibility } = browser();
    const seen = record(lifecycle);
    win.dispatchEvent(new Event('pagehide'));
    setVisibility('hidden');
    // The page-hidden flag outranks visibility, so this event still resolves to paused; only
    // pageshow clears the flag.
    setVisibility('visible');
    expect(lifecycle.state()).toBe('paused');
    win.dispatchEvent(new Event('pageshow'));
    expect(lifecycle.state()).toBe('resumed');
    expect(seen.at(-1)).toBe('resumed!');
  });

  it('starts paused in a hidden document', () => {
    expect(browser('hidden').lifecycle.state()).toBe('paused');
  });
});
