/*
 * Tests that a lazily fetched page moves from placeholder to page or to a failure message, and
 * that the loader fetches no more often than needed. Each test gives a PageLoader a fake fetch,
 * renders LazyPage through the UI harness, either pushed as a route or as the home page, and
 * checks the screen after act has flushed promises and state updates. The loader outlives the page
 * instances that use it, so a second opening shows what it remembered from the first.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../core/deferred';
import { pageRoute } from '../navigation/route';
import { renderUi, type UiHarness } from '../ui-test-harness';
import { LazyPage, PageLoader } from './lazy-page';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">hello {name}</p>;
}

/**
 * Pushes without waiting for the route's result; the empty catch keeps a rejected push from
 * surfacing as an unhandled rejection.
 */
function openGreeting(harness: UiHarness, loader: PageLoader<{ name: string }>): void {
  const waiting = <p data-testid="waiting" />;
  harness.scope.navigator
    .push(pageRoute(() => <LazyPage loader={loader} props={{ name: 'Ada' }} placeholder={waiting} />))
    .catch(() => {});
}

describe('LazyPage', () => {
  it('shows its placeholder until its module is fetched, fetches it once, and then shows the page at once', async () => {
    // Held open by hand, so the placeholder can be seen before the fetch completes.
    const fetched = new Deferred<typeof Greeting>();
    const load = vi.fn(() => fetched.promise);
    const loader = new PageLoader('Greeting', load);
    const harness = renderUi({ strict: true });
    const open = () => openGreeting(harness, loader);

    await harness.act(() => {
      open();
    });
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await harness.act(() => fetched.complete(Greeting));
    expect(screen.getByTestId('greeting').textContent).toBe('hello Ada');
    expect(screen.queryByTestId('waiting')).toBeNull();

    await harness.act(() => {
      open();
    });
    // Two, because the first route stays mounted beneath the second.
    expect(screen.getAllByTestId('greeting')).toHaveLength(2);
    // Both pages call load() in their effect, but share the one stored promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the fetch fails, keeps the way back, and fetches again at the next opening', async () => {
    // The rejection clears the loader's stored promise; without that, the second opening would get
    // the same failure again.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const loader = new PageLoader('Greeting', load);
    const harness = renderUi({ home: () => <p>home</p> });
    const open = () => openGreeting(harness, loader);

    await harness.act(() => {
      open();
    });
    expect(screen.getByRole('alert').textContent).toBe(harness.topContext().l10n.routesPageLoadFailed);
    expect(screen.getByRole('button', { name: /back/i })).toBeTruthy();

    await harness.act(() => harness.scope.navigator.pop());
    await harness.act(() => {
      open();
    });
    expect(screen.getByTestId('greeting').textContent).toBe('hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again from "Try again" on the first page, which has no way back', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const loader = new PageLoader('Greeting', load);
    const harness = renderUi({ home: () => <LazyPage loader={loader} props={{ name: 'Ada' }} /> });
    // An empty act lets the rejected fetch settle and the failure message render.
    await harness.act(async () => {});
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();

    // Retrying raises the attempt key from 0 to 1, which remounts the inner page with its failed
    // state cleared and runs its effect again.
    await harness.act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(screen.getByTestId('greeting').textContent).toBe('hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows the page when its module arrived between the placeholder's render and the fetch it starts", async () => {
    // Fetched ahead (the entry's preload): the render still saw no page, the effect after it already does.
    class AheadLoader extends PageLoader<{ name: string }> {
      /**
       * Read 0, the first render, gives null; from read 1 on the fetched component is returned.
       */
      reads = 0;
      override get page() {
        return this.reads++ === 0 ? null : super.page;
      }
    }
    const loader = new AheadLoader('Greeting', async () => Greeting);
    // The page is already stored here, so only the effect's state update after load() triggers the
    // render that replaces the empty placeholder.
    await loader.load();
    const harness = renderUi({ home: () => <LazyPage loader={loader} props={{ name: 'Ada' }} /> });
    await harness.act(async () => {});
    expect(screen.getByTestId('greeting').textContent).toBe('hello Ada');
  });
});
