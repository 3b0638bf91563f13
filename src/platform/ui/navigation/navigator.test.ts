/*
 * Exercises Navigator and RouteObserver without rendering: the routes' builder returns null, and
 * the checks read the stack, the settled push promises and the order of observer calls. A push
 * promise belongs to its own route and settles when that route leaves, so several tests hold one
 * across later steps. The recorder turns observer calls into strings, which lets one comparison
 * cover both order and neighbours.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type NavigatorObserver } from './navigator';
import { pageRoute, Route, withName } from './route';
import { RouteObserver } from './route-observer';

const content = () => null;

function makeNavigator(observers: NavigatorObserver[] = []) {
  const routes = new Map([
    ['/login', content],
    ['/main', content],
    ['/feedback', content],
  ]);
  return new Navigator({ home: content, routes, observers });
}

function recorder() {
  const events: string[] = [];
  // Routes without a name go by their kind, and a missing neighbour reads "none".
  const n = (r: Route | null) => r?.settings.name ?? r?.kind ?? 'none';
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
  };
  return { events, observer };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name ?? r.kind);

describe('Navigator', () => {
  it('starts with the home route named "/" and cannot pop it', async () => {
    const nav = makeNavigator();
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
    // Popping the only route does nothing and drops the value, so the stack never becomes empty.
    nav.pop('ignored');
    expect(names(nav)).toEqual(['/']);
    expect(await nav.maybePop()).toBe(false);
  });

  it('completes each push with the popped value, or undefined when removed without one', async () => {
    const { events, observer } = recorder();
    const nav = makeNavigator([observer]);
    const login = nav.pushNamed<string>('/login', { arguments: 'a@b.c' });
    expect(nav.top.settings).toEqual({ name: '/login', arguments: 'a@b.c' });
    const sheet = nav.push(new Route<number>('sheet', content));
    nav.pop(7);
    // The 7 goes to the sheet, which was on top; the login promise is still pending.
    expect(await sheet).toBe(7);
    // The result completes the route being replaced, here /login, while the returned promise
    // belongs to the new /main.
    const main = nav.pushReplacementNamed('/main', { result: 'replaced' });
    expect(await login).toBe('replaced');
    expect(names(nav)).toEqual(['/', '/main']);
    // /main is the top route here, so observers hear of its removal as a pop, as the last event
    // shows.
    nav.removeRoute(nav.routes[1]);
    expect(await main).toBeUndefined();
    expect(events).toEqual([
      'push /login over /',
      'push sheet over /login',
      'pop sheet to /login',
      'replace /login by /main',
      'pop /main to /',
    ]);
  });

  it('refuses names outside the table', () => {
    // The error is thrown at once and not through the promise, hence the wrapping function.
    expect(() => makeNavigator().pushNamed('/nowhere')).toThrow('no route named "/nowhere"');
  });

  it('pushNamedAndRemoveUntil removes every route below down to the predicate', async () => {
    const { events, observer } = recorder();
    const nav = makeNavigator([observer]);
    const main = nav.pushNamed('/main');
    const feedback = nav.pushNamed('/feedback');
    // Emptied in place, because the observer keeps writing to this same array.
    events.length = 0;
    // The predicate never accepts a route, so even the home route goes and /login becomes the
    // first.
    nav.pushNamedAndRemoveUntil('/login', () => false);
    expect(names(nav)).toEqual(['/login']);
    expect(await main).toBeUndefined();
    expect(await feedback).toBeUndefined();
    expect(nav.routes[0].isFirst).toBe(true);
    expect(events[0]).toBe('push /login over /feedback');
    // Sorted, so the test fixes only that the push is reported first, not the order of the
    // removals.
    expect(events.slice(1).sort()).toEqual([
      'remove / above none',
      'remove /feedback above none',
      'remove /main above none',
    ]);
  });

  it('popUntil stops at the named route or at the first route', () => {
    const nav = makeNavigator();
    nav.pushNamed('/login');
    nav.pushNamed('/main');
    nav.pushNamed('/feedback');
    nav.popUntil(withName('/login'));
    expect(names(nav)).toEqual(['/', '/login']);
    // No route has this name, so popping runs down to the first route and stops there.
    nav.popUntil(withName('/nowhere'));
    expect(names(nav)).toEqual(['/']);
  });

  it('maybePop asks the interceptors of the top route; pop does not', async () => {
    const nav = makeNavigator();
    const page = pageRoute(content);
    const done = nav.push(page);
    let allow = false;
    const off = page.addWillPop(() => allow);
    expect(await nav.maybePop()).toBe(true);
    expect(page.isActive).toBe(true);
    allow = true;
    // Two interceptors now answer, one directly and one by promise; both allow the pop, so the
    // value reaches the push promise.
    page.addWillPop(async () => true);
    expect(await nav.maybePop('back')).toBe(true);
    expect(await done).toBe('back');
    off();

    const kept = pageRoute(content);
    nav.push(kept);
    kept.addWillPop(() => false);
    // A direct pop does not ask, so the refusing interceptor can't keep the page.
    nav.pop();
    expect(kept.isActive).toBe(false);
  });

  it('isCurrent and isActive follow the stack', () => {
    const nav = makeNavigator();
    const a = pageRoute(content);
    const b = new Route('dialog', content);
    nav.push(a);
    nav.push(b);
    expect([a.isCurrent, b.isCurrent, nav.isCurrent(b)]).toEqual([false, true, true]);
    // Removes a route from under the dialog, which stays on the stack as the top.
    nav.removeRoute(a, 'gone');
    expect(a.isActive).toBe(false);
    expect(names(nav)).toEqual(['/', 'dialog']);
    // A route object can't be used again, even after it has left the stack.
    expect(() => nav.push(a)).toThrow('pushed only once');
  });
});

describe('RouteObserver', () => {
  it('tells page subscribers of pages pushed and popped over them, not of dialogs', () => {
    const observer = new RouteObserver();
    const nav = makeNavigator([observer]);
    const calls: string[] = [];
    const home = nav.routes[0];
    const aware = {
      didPush: () => calls.push('didPush'),
      didPushNext: () => calls.push('didPushNext'),
      didPopNext: () => calls.push('didPopNext'),
      didPop: () => calls.push('didPop'),
    };
    observer.subscribe(aware, home);
    // Subscribing the same object to the same route again changes nothing, so didPush is heard
    // once.
    observer.subscribe(aware, home);
    expect(calls).toEqual(['didPush']);
    nav.push(new Route('dialog', content));
    nav.pop();
    expect(calls).toEqual(['didPush']);
    const page = pageRoute(content);
    nav.push(page);
    const other = { didPop: () => calls.push('page didPop') };
    observer.subscribe(other, page);
    nav.pop();
    // On the pop, the uncovered home page hears didPopNext before the popped page hears its own
    // didPop.
    expect(calls).toEqual(['didPush', 'didPushNext', 'didPopNext', 'page didPop']);
    observer.unsubscribe(aware);
    nav.push(pageRoute(content));
    // Four calls were recorded before, so the push after unsubscribe reached nobody.
    expect(calls).toHaveLength(4);
  });
});
