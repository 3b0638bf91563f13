/*
 * Checks which picture or fallback ImageView shows while sources change, and when it revokes the
 * display URLs made for files. Nothing real is loaded: `files` notes the URLs it makes in `made`,
 * `loader` leaves an open Deferred in `loads` under the URL, and a spy notes revoked URLs in
 * `revoked`. A test renders, flushes until the load is requested, then completes it by hand and so
 * decides the order of the answers.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../core/deferred';
import { ImageView, imageSourceOf } from './image-view';

// Display URLs made per file, and a loader whose answers the test gives.
let made: string[];
let revoked: string[];
let loads: Map<string, Deferred<void>>;
const files = {
  toDisplayUrl: async (path: string) => {
    if (path.includes('missing')) throw new Error(`No such file or directory, path = '${path}'`);
    // The running number keeps URLs apart even for the same path: the first for
    // `/app_support/a.gif` is `blob:test/0/app_support/a.gif`.
    const url = `blob:test/${made.length}${path}`;
    made.push(url);
    return url;
  },
};
const loader = (url: string) => {
  const d = new Deferred<void>();
  // Keyed by URL, so a second load of the same URL would replace the first one's Deferred.
  loads.set(url, d);
  return d.promise;
};
/**
 * An empty async `act` lets waiting promises and the React updates they cause finish. Without it
 * `made` and `loads` have no entry yet, as `toDisplayUrl` answers asynchronously.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  made = [];
  revoked = [];
  loads = new Map();
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, since it can revoke a URL still on show and
  // that call must reach the spy.
  cleanup();
  vi.restoreAllMocks();
});

function view(reference: string | null) {
  return (
    <ImageView
      source={imageSourceOf(reference)}
      files={files}
      loader={loader}
      width={80}
      height={80}
      fallback={<i>no picture</i>}
      placeholder={<i>loading</i>}
      data-testid="image"
    />
  );
}
const shownSrc = () => screen.getByTestId('image').getAttribute('src');

describe('imageSourceOf', () => {
  // Spaces around a reference are trimmed, and one that is blank after that counts as no source.
  it.each([
    ['https://cdn.test/a.gif', { kind: 'url', url: 'https://cdn.test/a.gif' }],
    [' http://x/y.png ', { kind: 'url', url: 'http://x/y.png' }],
    ['blob:abc', { kind: 'url', url: 'blob:abc' }],
    ['data:image/png;base64,AA', { kind: 'url', url: 'data:image/png;base64,AA' }],
    ['/app_support/a.png', { kind: 'file', path: '/app_support/a.png' }],
    ['  ', null],
    [null, null],
  ])('%j → %j', (reference, source) => {
    expect(imageSourceOf(reference)).toEqual(source);
  });
});

describe('ImageView', () => {
  it('keeps the old picture while a new one loads, then revokes the old display URL', async () => {
    const { rerender } = render(view('/app_support/a.gif'));
    await flush();
    expect(screen.getByTestId('image').dataset.state).toBe('loading');
    await act(async () => loads.get(made[0])!.complete());
    expect(shownSrc()).toBe(made[0]);

    rerender(view('/app_support/b.png'));
    await flush();
    expect(made).toHaveLength(2);
    // The second URL exists but its load is still open, so the first must stay on show and must
    // not be revoked.
    expect(shownSrc()).toBe(made[0]);
    expect(revoked).toEqual([]);
    await act(async () => loads.get(made[1])!.complete());
    expect(shownSrc()).toBe(made[1]);
    expect(revoked).toEqual([made[0]]);
  });

  it('falls back when the file or the picture cannot be read, revoking what it made', async () => {
    const { rerender } = render(view('/app_support/missing.png'));
    await flush();
    expect(screen.getByTestId('image').dataset.state).toBe('failed');
    expect(screen.getByText('no picture')).toBeTruthy();

    rerender(view('/app_support/broken.png'));
    await flush();
    // The missing file threw before a URL was made, so `made[0]` belongs to the broken picture,
    // the one that has to be revoked.
    await act(async () => loads.get(made[0])!.completeError(new Error('decode')));
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(revoked).toEqual([made[0]]);
  });

  it('drops a load overtaken by a newer source, and revokes the shown URL on unmount; web addresses are never revoked', async () => {
    const { rerender, unmount } = render(view('/app_support/slow.png'));
    await flush();
    rerender(view('https://cdn.test/fast.gif'));
    await flush();
    await act(async () => loads.get('https://cdn.test/fast.gif')!.complete());
    // The overtaken file answers last: it must not replace the picture on show, and its URL is
    // given back.
    await act(async () => loads.get(made[0])!.complete());
    expect(shownSrc()).toBe('https://cdn.test/fast.gif');
    expect(revoked).toEqual([made[0]]);

    rerender(view('/app_support/c.png'));
    await flush();
    // Index 1, because the web address never went through `toDisplayUrl` and is not in `made`.
    await act(async () => loads.get(made[1])!.complete());
    expect(shownSrc()).toBe(made[1]);
    unmount();
    expect(revoked).toEqual([made[0], made[1]]);
  });

  it('shows the fallback without a source', () => {
    render(view(null));
    expect(screen.getByTestId('image').dataset.state).toBe('empty');
    expect(screen.getByText('no picture')).toBeTruthy();
  });
});
