/*
 * Renders the UI with renderUi and checks what NavigatorView and KeepAliveStack leave in the DOM
 * as routes, tabs and locales change. The small components below make hidden state visible: a
 * click count, a refused back, a kept context. Changes made through the navigator run inside
 * h.act, so React has applied them before the DOM is read.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type UiContext, useUiContext, useWillPop } from '../ui-context';
import { renderUi } from '../ui-test-harness';
import { showDialog, showModalBottomSheet } from './dialogs';
import { KeepAliveStack, useKeepAliveShown } from './keep-alive-stack';
import { pageRoute } from './route';

afterEach(cleanup);

/**
 * The count lives in the component's state, so it shows whether the same instance survived: a
 * remount would start again at 0.
 */
function Counter({ id }: { id: string }) {
  const [n, setN] = useState(0);
  const shown = useKeepAliveShown();
  return (
    <button type="button" data-testid={id} data-shown={shown} onClick={() => setN(n + 1)}>
      {id}:{n}
    </button>
  );
}

/**
 * Pops with a value from inside the route, which settles the promise its opener holds.
 */
function Ask() {
  const ui = useUiContext();
  return (
    <button type="button" onClick={() => ui.navigator.pop('yes')}>
      confirm
    </button>
  );
}

/**
 * Kept outside the component, so a test can change the answer between two backs without a new
 * render.
 */
const guard = { allow: false };
function Guarded() {
  useWillPop(() => guard.allow);
  return <p>guarded</p>;
}

/**
 * Holds the context beyond the life of the page, so it can be asked about after the route is gone.
 */
const keptContext: { current: UiContext | null } = { current: null };
function Page() {
  const ui = useUiContext();
  keptContext.current = ui;
  return <p data-testid="title">{ui.l10n.loginButton}</p>;
}

function Tabs() {
  const [index, setIndex] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setIndex(1 - index)}>
        switch
      </button>
      <KeepAliveStack index={index}>
        <Counter id="a" />
        <Counter id="b" />
      </KeepAliveStack>
    </>
  );
}

/**
 * The offstage class and inert sit on the route's layer, not on its content, so the checks climb
 * to the element marked with the route id.
 */
const routeLayer = (el: HTMLElement) => el.closest('[data-route-id]') as HTMLElement;

describe('NavigatorView', () => {
  it('keeps routes below the top mounted, hides them under a page, and shows them under a dialog', async () => {
    const h = renderUi({ home: () => <Counter id="home" /> });
    fireEvent.click(screen.getByTestId('home'));
    // The push promise settles only when the route leaves, so the braces keep it from being
    // returned to act, which could otherwise wait for it.
    await h.act(() => {
      h.scope.navigator.push(pageRoute(() => <Counter id="second" />)).catch(() => {});
    });
    const homeLayer = routeLayer(screen.getByTestId('home'));
    // Matched by pattern, since a CSS module may add to the class name.
    expect(homeLayer.className).toMatch(/offstage/);
    expect(homeLayer.hasAttribute('inert')).toBe(true);

    await h.act(() => h.scope.navigator.pop());
    // The click made before the push still counts, so the home route was hidden and not rebuilt.
    expect(screen.getByTestId('home').textContent).toBe('home:1');
    expect(routeLayer(screen.getByTestId('home')).className).not.toMatch(/offstage/);

    await h.act(() => {
      showDialog(h.topContext(), { builder: () => <p>dialog</p> }).catch(() => {});
    });
    const layer = routeLayer(screen.getByTestId('home'));
    // A dialog is not opaque, so the page under it stays visible, but it is inert because it is no
    // longer the top layer.
    expect(layer.className).not.toMatch(/offstage/);
    expect(layer.hasAttribute('inert')).toBe(true);
  });

  it('closes dismissible dialogs and sheets on a barrier tap with no value, and keeps the others', async () => {
    const h = renderUi();
    // The starting value differs from undefined, so the check below proves that the promise really
    // settled.
    let dialogResult: unknown = 'pending';
    await h.act(() => {
      showDialog<string>(h.topContext(), { builder: () => <p>d</p> }).then((v) => {
        dialogResult = v;
      });
    });
    await h.act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(dialogResult).toBeUndefined();
    expect(h.scope.navigator.routes).toHaveLength(1);

    await h.act(() => {
      showModalBottomSheet(h.topContext(), { builder: () => <p>s</p>, isDismissible: false }).catch(() => {});
    });
    // The barrier is still drawn for a sheet that can't be dismissed; the tap handler returns
    // before it reaches the navigator.
    await h.act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(h.scope.navigator.top.kind).toBe('sheet');
  });

  it('returns the value a dialog closes itself with', async () => {
    const h = renderUi();
    let answer: unknown;
    await h.act(() => {
      showDialog<string>(h.topContext(), { builder: () => <Ask /> }).then((v) => {
        answer = v;
      });
    });
    await h.act(() => fireEvent.click(screen.getByText('confirm')));
    expect(answer).toBe('yes');
  });

  it('lets a page refuse the back action while it asks', async () => {
    const h = renderUi();
    await h.act(() => {
      h.scope.navigator.push(pageRoute(() => <Guarded />)).catch(() => {});
    });
    let handled = false;
    await h.act(async () => {
      handled = await h.scope.navigator.maybePop();
    });
    // True means the back was dealt with, not that a route was popped; the refused page is still
    // there.
    expect(handled).toBe(true);
    expect(screen.queryByText('guarded')).not.toBeNull();
    guard.allow = true;
    await h.act(async () => {
      await h.scope.navigator.maybePop();
    });
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('turns a kept context unmounted once its route is gone, and follows the system locale', async () => {
    const h = renderUi();
    await h.act(() => {
      h.scope.navigator.push(pageRoute(() => <Page />)).catch(() => {});
    });
    expect(screen.getByTestId('title').textContent).toBe('Sign in');
    await h.act(() => h.systemInfo.setLocales([{ languageCode: 'zh', countryCode: 'TW' }]));
    expect(screen.getByTestId('title').textContent).toBe('登入');
    // The context is memoised by scope and route, so a locale change keeps the same object, which
    // has to read its texts live.
    expect(keptContext.current!.l10n.loginButton).toBe('登入');
    await h.act(() => h.systemInfo.setLocales([{ languageCode: 'he', countryCode: 'IL' }]));
    expect(document.querySelector('[dir="rtl"]')).not.toBeNull();
    expect(keptContext.current!.mounted).toBe(true);
    await h.act(() => h.scope.navigator.pop());
    expect(keptContext.current!.mounted).toBe(false);
  });
});

describe('KeepAliveStack', () => {
  it('keeps hidden children mounted with their state, and tells each whether it is shown', async () => {
    renderUi({ home: () => <Tabs /> });
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByText('switch'));
    // The parent is the wrapper that the stack draws around each child, and it carries the hidden
    // class.
    expect(screen.getByTestId('a').parentElement!.className).toMatch(/hidden/);
    // One switch turns the index from 0 to 1, so each counter reads its own flag from the context:
    // false for a, true for b.
    expect([screen.getByTestId('a').dataset.shown, screen.getByTestId('b').dataset.shown]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByText('switch'));
    expect(screen.getByTestId('a').textContent).toBe('a:1');
    expect(screen.getByTestId('b').parentElement!.className).toMatch(/hidden/);
  });
});
