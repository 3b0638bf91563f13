/*
 * Drives RequestLoading on a rendered navigator with a page pushed over the first route, so two
 * routes is the count to return to once an indicator is gone. Indicators are kept in one
 * module-wide list that outlives a test, and hide passes over those belonging to another
 * navigator.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../platform/ui/navigation/route';
import { renderUi } from '../../platform/ui/ui-test-harness';
import { RequestLoading } from './request-loading';

afterEach(cleanup);

async function withPage() {
  const h = renderUi();
  await h.act(() => {
    // The push promise settles when the page closes, so it isn't awaited; doing so would hang the
    // helper.
    h.scope.navigator.push(pageRoute(() => <p>page</p>)).catch(() => {});
  });
  return h;
}

describe('RequestLoading', () => {
  it('shows a modal indicator that a barrier tap leaves open and hide closes', async () => {
    const h = await withPage();
    let closed = false;
    await h.act(() => {
      RequestLoading.show(h.topContext(), 'Signing in…').then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('request-loading').textContent).toContain('Signing in…');
    expect(h.scope.navigator.top.kind).toBe('busy');
    await h.act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.queryByTestId('request-loading')).not.toBeNull();
    await h.act(() => RequestLoading.hide(h.topContext()));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('request-loading')).toBeNull();
    expect(h.scope.navigator.routes).toHaveLength(2);
  });

  it('never closes the page beneath: after a system back or a second hide it does nothing', async () => {
    const h = await withPage();
    await h.act(() => {
      RequestLoading.show(h.topContext(), 'x').catch(() => {});
    });
    // The back closes the indicator without hide, and show's own completion takes it off the list,
    // so both hides below find nothing to remove.
    await h.act(async () => {
      await h.scope.navigator.maybePop();
    });
    expect(h.scope.navigator.routes).toHaveLength(2);
    await h.act(() => RequestLoading.hide(h.topContext()));
    await h.act(() => RequestLoading.hide(h.topContext()));
    expect(screen.queryByText('page')).not.toBeNull();
    expect(h.scope.navigator.routes).toHaveLength(2);
  });

  it('needs one hide per show, and closes its own route even when another is on top', async () => {
    const h = await withPage();
    await h.act(() => {
      RequestLoading.show(h.topContext(), 'one').catch(() => {});
      RequestLoading.show(h.topContext(), 'two').catch(() => {});
    });
    // The search goes from the newest back, so "two" closes and "one" stays.
    await h.act(() => RequestLoading.hide(h.topContext()));
    expect(screen.getByTestId('request-loading').textContent).toBe('one');
    await h.act(() => {
      h.scope.navigator.push(pageRoute(() => <p>over</p>)).catch(() => {});
    });
    // The page pushed last is on top now; removing the indicator by its route leaves three pages,
    // where a plain pop would have closed "over".
    await h.act(() => RequestLoading.hide(h.topContext()));
    expect(h.scope.navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'page']);
    expect(screen.queryByText('over')).not.toBeNull();
  });
});
