/*
 * Drives a real Navigator through both back wirings, with a fake session history for the browser
 * and a recording source for Android. The tests push and pop routes, deliver a back, and then
 * compare the route stack with the history index, or with the handling switches and exits that
 * were recorded. A back is answered through a promise, so the checks after one first let pending
 * work run.
 */
import { describe, expect, it } from 'vitest';
import { type BackWindow, wireAndroidBack, wireBrowserBack } from './back-dispatcher';
import { Navigator } from './navigator';
import { pageRoute } from './route';

/** A session history: back() is delivered later, as browsers do. */
class FakeWindow implements BackWindow {
  /**
   * Starts with one entry that is not a guard, so in these tests index 0 means no guard and index
   * 1 means the guard is on top.
   */
  entries: unknown[] = [null];
  index = 0;
  private _listeners: ((e: { state: unknown }) => void)[] = [];
  private _pending: (() => void)[] = [];
  history = {
    get state() {
      return null as unknown;
    },
    pushState: (data: unknown) => {
      // A push drops the forward entries, as a real history does: at index 0 of [null, guard] it
      // gives two entries again, not three.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
    },
    back: () => {
      // Queued instead of run at once, so the popstate arrives after the sync that asked for it
      // has returned.
      this._pending.push(() => this.userBack());
    },
  };
  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this._listeners.push(l);
  }
  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this._listeners = this._listeners.filter((x) => x !== l);
  }
  userBack() {
    if (this.index === 0) return;
    this.index--;
    for (const l of this._listeners) l({ state: this.entries[this.index] });
  }
  /** Delivers the pending backs, and those their handling asks for, until none is left. */
  async settle() {
    // The zero timeout lets the maybePop chain finish; its sync may queue another back, so the
    // outer loop looks again.
    do {
      while (this._pending.length) this._pending.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    } while (this._pending.length);
  }
}

const content = () => null;

describe('browser back', () => {
  it('keeps one guard entry while the navigator can pop, and pops through maybePop', async () => {
    const nav = new Navigator({ home: content });
    const win = new FakeWindow();
    const stop = wireBrowserBack(nav, win);
    expect(win.entries).toHaveLength(1);

    const first = nav.push(pageRoute(content));
    nav.push(pageRoute(content));
    // Two pushes but one guard: the second sync finds the history already guarded.
    expect(win.index).toBe(1);

    win.userBack();
    await win.settle();
    expect(nav.routes).toHaveLength(2);
    // The back moved the index from 1 to 0; one page can still be popped, so sync pushed the guard
    // again.
    expect(win.index).toBe(1);

    win.userBack();
    await win.settle();
    expect(await first).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(win.index).toBe(0);
    stop();
  });

  it('takes the guard back when the app pops by itself', async () => {
    const nav = new Navigator({ home: content });
    const win = new FakeWindow();
    wireBrowserBack(nav, win);
    nav.push(pageRoute(content));
    nav.pop();
    // This delivers the back that sync itself asked for; its popstate must be taken as the
    // wiring's own and not pop anything.
    await win.settle();
    expect(win.index).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a route that refuses the back, and the guard with it', async () => {
    const nav = new Navigator({ home: content });
    const win = new FakeWindow();
    wireBrowserBack(nav, win);
    const page = pageRoute(content);
    nav.push(page);
    page.addWillPop(() => false);
    win.userBack();
    await win.settle();
    expect(page.isActive).toBe(true);
    expect(win.index).toBe(1);
  });
});

describe('Android back', () => {
  function wire(nav: Navigator) {
    const seen = { press: () => {}, exits: 0, handling: [] as boolean[] };
    wireAndroidBack(nav, {
      onBackButton: (l) => {
        seen.press = l;
        return () => {};
      },
      setHandling: (enabled) => seen.handling.push(enabled),
      exitApp: () => seen.exits++,
    });
    return seen;
  }

  it('pops while it can, and leaves the app at the first route', async () => {
    const nav = new Navigator({ home: content });
    const seen = wire(nav);
    nav.push(pageRoute(content));
    seen.press();
    // The exit is decided in a then after maybePop, so it can't be checked right after the press.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes).toHaveLength(1);
    expect(seen.exits).toBe(0);
    seen.press();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.exits).toBe(1);
  });

  it('takes back only while there is something to pop or an interceptor, so the system can preview leaving', () => {
    const nav = new Navigator({ home: content });
    const seen = wire(nav);
    // The first sync reports even false, because the last reported value starts as null.
    expect(seen.handling).toEqual([false]);
    const page = pageRoute(content);
    nav.push(page);
    expect(seen.handling).toEqual([false, true]);
    nav.pop();
    expect(seen.handling).toEqual([false, true, false]);
    // The home route can't be popped, so only the interceptor makes the navigator handle back
    // here.
    const remove = nav.top.addWillPop(async () => false);
    expect(seen.handling).toEqual([false, true, false, true]);
    remove();
    expect(seen.handling).toEqual([false, true, false, true, false]);
  });
});
