/*
 * Mounts the launch gate with a token reader chosen by each test and checks which page follows:
 * the main shell for a non-empty token, the sign-in page otherwise. The same mounted gate then
 * serves as the base from which the route tests push names of the real route table. The last test
 * renders the whole app instead, with the token in a memory store, so the default reader and the
 * API client are exercised too.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Deferred } from '../core/deferred';
import { logger } from '../core/logger';
import { ApiClient } from '../core/network/api-client';
import { setPlatform } from '../platform';
import { FakeGoogleSignIn, GoogleSignInError } from '../platform/google-sign-in';
import { MemoryKeySecretBox } from '../platform/memory-key-secret-box';
import { MemoryPreferenceStore } from '../platform/preference-store';
import { FakeSystemInfo } from '../platform/system-info';
import { renderUi } from '../platform/ui/ui-test-harness';
import { FakeVideoPlayerFactory } from '../platform/video/fake-video-player';
import { appRoutes } from './app-routes';
import { _LaunchGate } from './launch-gate';
import { MyApp } from './my-app';

beforeAll(() => {
  logger.setConsoleEnabled(false);
  // The sign-in page reads the device region and holds a Google sign-in client.
  setPlatform({
    preferences: new MemoryPreferenceStore(),
    secretBox: new MemoryKeySecretBox(),
    systemInfo: new FakeSystemInfo(),
    googleSignIn: new FakeGoogleSignIn(new GoogleSignInError('unavailable', 'none here')),
    videoPlayers: new FakeVideoPlayerFactory(),
  });
});
afterEach(cleanup);

/**
 * Each call mounts a new gate as the home route, and so starts a new token read.
 */
function gate(readToken: () => Promise<string | null>) {
  return renderUi({ home: () => <_LaunchGate readToken={readToken} />, routes: appRoutes });
}

// The main shell's module is fetched when first shown: its first import may take seconds on a busy machine.
const findMainPage = () => screen.findByTestId('main-page', {}, { timeout: 10_000 });

describe('_LaunchGate', () => {
  // The rows are reordered to name, expected, read because the title's %s marks take the arguments
  // in order; the reader is last and stays out of the title.
  it.each(
    (
      [
        ['no token', async () => null, 'sign-in'],
        ['an empty token', async () => '', 'sign-in'],
        ['any token', async () => 'rejected-by-server', 'main'],
        [
          'a failed read',
          async () => {
            throw new Error('store unavailable');
          },
          'sign-in',
        ],
      ] as [string, () => Promise<string | null>, string][]
    ).map(([name, read, expected]) => [name, expected, read] as const),
  )('with %s shows the %s page', async (_, expected, read) => {
    const h = gate(read);
    // The empty async act lets the token read settle and the page render before the synchronous
    // queries below.
    await h.act(async () => {});
    if (expected === 'main') expect(await findMainPage()).not.toBeNull();
    else {
      expect(screen.queryByTestId('main-page')).toBeNull();
      expect(screen.getByRole('heading').textContent).toBe('Account sign-in');
    }
  });

  it('shows progress until the one token read ends, also across a locale change', async () => {
    // A promise completed by hand holds the gate in its pending state for as long as the test
    // needs.
    const read = new Deferred<string | null>();
    let reads = 0;
    const h = gate(() => {
      reads++;
      return read.promise;
    });
    expect(screen.queryByTestId('launch-gate-pending')).not.toBeNull();
    // The locale changes while the read is still open. The gate keeps its state object across the
    // new render, so the pending future is reused.
    await h.act(() => h.systemInfo.setLocales([{ languageCode: 'zh', countryCode: 'CN' }]));
    await h.act(() => read.complete(null));
    expect(screen.getByRole('heading').textContent).toBe('账号登录');
    await h.act(() => h.systemInfo.setLocales([{ languageCode: 'en' }]));
    expect(screen.getByRole('heading').textContent).toBe('Account sign-in');
    // Two locale changes and one sign-in result later the reader has still run once, since the
    // future is created at first use and never replaced.
    expect(reads).toBe(1);
  });

  it('lets the sign-in page inside it be replaced by "/main"', async () => {
    const h = gate(async () => null);
    await h.act(async () => {});
    await h.act(() => {
      // The navigation promise is not awaited, as the test looks at the route stack; the catch
      // keeps a rejection from surfacing as unhandled.
      h.scope.navigator.pushReplacementNamed('/main').catch(() => {});
    });
    // One name is left: the gate's own route was replaced, not covered by a new one.
    expect(h.scope.navigator.routes.map((r) => r.settings.name)).toEqual(['/main']);
    expect(await findMainPage()).not.toBeNull();
  });
});

describe('appRoutes', () => {
  it('has exactly the seven names', () => {
    // A Map keeps insertion order, so this compares the order of the names as well as the set.
    expect([...appRoutes.keys()]).toEqual([
      '/login',
      '/register',
      '/verify_account',
      '/reset_password',
      '/main',
      '/feedback',
      '/video_edit',
    ]);
    const h = gate(async () => null);
    // An unknown name throws in the call itself, not through a returned promise.
    expect(() => h.scope.navigator.pushNamed('/settings')).toThrow();
  });

  // The route accepts non-empty text: undefined and 42 fail its type check, and '' fails its
  // length check, so all three show the bare page.
  it.each([
    [undefined, null],
    ['', null],
    [42, null],
    ['/tmp/clip.mp4', '/tmp/clip.mp4'],
  ])('"/video_edit" with %j opens %j', async (arg, path) => {
    const h = gate(async () => null);
    await h.act(() => {
      h.scope.navigator.pushNamed('/video_edit', { arguments: arg }).catch(() => {});
    });
    // The editor's module is fetched when it first opens: its first import may take seconds on a busy machine.
    if (path === null) expect(screen.queryByText('Missing video path')).not.toBeNull();
    else expect((await screen.findByTestId('video-edit-page', {}, { timeout: 10_000 })).dataset.path).toBe(path);
  });

  it('"/reset_password" hands the account to the page through its route', async () => {
    const h = gate(async () => null);
    await h.act(() => {
      h.scope.navigator.pushNamed('/reset_password', { arguments: 'a@b.co' }).catch(() => {});
    });
    expect(await screen.findByTestId('reset-page')).not.toBeNull();
    // The route table gives the lazy page empty props, so the account has to be on the route's
    // settings.
    expect(h.scope.navigator.top.settings.arguments).toBe('a@b.co');
  });
});

describe('MyApp', () => {
  it('reads the stored token through the API client and titles the window', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString('authToken', 'tok');
    setPlatform({
      preferences,
      secretBox: new MemoryKeySecretBox(),
      systemInfo: new FakeSystemInfo([{ languageCode: 'de', countryCode: 'DE' }]),
    });
    // The default token reader goes through the shared client, so an instance left from before is
    // dropped after the new store is set and before the app renders.
    ApiClient.resetInstanceForTests();
    render(<MyApp />);
    expect(await findMainPage()).not.toBeNull();
    expect(document.title).toBe('Pinvora');
    expect(document.documentElement.lang).toBe('de');
  });
});
