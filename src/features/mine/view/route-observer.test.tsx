/*
 * Checks what the shared route observer tells a subscribed page, and in which order. A test page
 * subscribes from an effect and writes each callback into an array; a second page is then pushed
 * over it and popped again.
 */
import { cleanup } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../platform/ui/navigation/route';
import { useUiContext } from '../../../platform/ui/ui-context';
import { renderUi } from '../../../platform/ui/ui-test-harness';
import { routeObserver } from './route-observer';

afterEach(cleanup);

function Page({ calls }: { calls: string[] }) {
  const ui = useUiContext();
  useEffect(() => {
    const note = (call: string) => calls.push(call);
    // One object serves both calls below, so that `unsubscribe` names the same subscriber that was
    // added.
    const aware = {
      // Reads `isCurrent` at the moment of the callback, which proves the route is already current
      // by then.
      didPush: () => note(`didPush current=${ui.route?.isCurrent}`),
      didPushNext: () => note('didPushNext'),
      didPopNext: () => note('didPopNext'),
    };
    routeObserver.subscribe(aware, ui.route!);
    return () => routeObserver.unsubscribe(aware);
  }, [ui, calls]);
  return null;
}

describe('routeObserver', () => {
  it('calls didPush for the current route as soon as a page subscribes, then tells it of pages over it', async () => {
    const calls: string[] = [];
    const h = renderUi({ observers: [routeObserver] });
    await h.act(() => {
      // The push is not awaited, so the test goes on while the page stays open.
      h.scope.navigator.push(pageRoute(() => <Page calls={calls} />)).catch(() => {});
    });
    expect(calls).toEqual(['didPush current=true']);
    await h.act(() => {
      h.scope.navigator.push(pageRoute(() => null)).catch(() => {});
    });
    await h.act(() => h.scope.navigator.pop());
    expect(calls).toEqual(['didPush current=true', 'didPushNext', 'didPopNext']);
    h.unmount();
  });
});
