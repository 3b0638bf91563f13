/*
 * Runs the trim page inside a real navigator with a scripted fake player, and checks how it can
 * close and what the caller receives. Each test goes through `openEditor`, which pushes the page
 * and lets its asynchronous opening settle. The test then acts through the rendered buttons or the
 * navigator and awaits the promise that the push returned. Leaving yields `undefined`, while OK
 * yields the exported clip with its range.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { FakeVideoPlayerFactory } from '../../../../platform/video/fake-video-player';
import { VideoEditPage } from './video-edit-page';
import type { VideoEditPageDeps } from './video-edit-page-state';
import type { VideoEditResult } from './video-edit-result';

afterEach(cleanup);

const SOURCE = '/support/clip.webm';

/**
 * Opens the editor on a 10-second source; `script` can make the player's opening fail, and `trim`
 * replaces the instant export.
 */
async function openEditor(script: { initError?: string } = {}, trim?: () => Promise<string>) {
  const players = new FakeVideoPlayerFactory().script(SOURCE, { durationMs: 10_000, ...script });
  const toasts: string[] = [];
  const deps: VideoEditPageDeps = {
    players,
    trim: trim ?? (async () => '/tmp/cut.webm'),
    toast: (t) => toasts.push(t),
  };
  const h = renderUi();
  // The placeholder gives the variable a value before the `act` callback assigns the real promise.
  let result: Promise<VideoEditResult | undefined> = Promise.resolve(undefined);
  await h.act(() => {
    result = h.scope.navigator.push(pageRoute<VideoEditResult>(() => <VideoEditPage path={SOURCE} deps={deps} />));
  });
  // An empty async `act` lets the promises started by the page's opening settle, so tests see the
  // loaded or failed page and not the spinner.
  await h.act(async () => {});
  // The route's promise travels inside an object because an async function that returned it
  // directly would wait for the page to close.
  return { h, players, toasts, result, player: players.players[0] };
}

describe('VideoEditPage', () => {
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back chevron', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ])('%s closes with none and disposes the player', async (_, leave) => {
    const e = await openEditor();
    // No handle has moved, so the range is the whole 10 000 ms.
    expect(screen.getByTestId('video-edit-summary').textContent).toBe('Range: 00:00-00:10 (length: 00:10)');
    await e.h.act(leave);
    expect(await e.result).toBeUndefined();
    expect(e.player.isDisposed).toBe(true);
  });

  it('the system back closes with none', async () => {
    const e = await openEditor();
    await e.h.act(() => e.h.scope.navigator.maybePop());
    expect(await e.result).toBeUndefined();
  });

  it('reads "Exporting…" and covers the page while the trim runs, then closes with the clip', async () => {
    // Holding the export open makes the state between the tap and the result observable.
    const trim = new Deferred<string>();
    const e = await openEditor({}, () => trim.promise);
    const ok = screen.getByTestId('video-edit-ok');
    await e.h.act(() => fireEvent.click(ok));
    expect([ok.textContent, (ok as HTMLButtonElement).disabled]).toEqual(['Exporting…', true]);
    expect(screen.getByTestId('video-edit-exporting').textContent).toBe('Exporting video…');
    await e.h.act(() => trim.complete('/tmp/cut.webm'));
    const result = await e.result;
    // The path is whatever `trim` resolved to; the times are the untouched range in milliseconds.
    expect([result?.path, result?.clipStart, result?.clipEnd]).toEqual(['/tmp/cut.webm', 0, 10_000]);
  });

  it('shows why the video cannot be opened and offers only leaving', async () => {
    const e = await openEditor({ initError: 'Format error' });
    expect(screen.getByTestId('video-edit-error').textContent).toBe('Format error');
    // `queryBy` returns null for a missing element where `getBy` would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId('video-edit-summary')).toBeNull();
    expect(screen.queryByTestId('video-trimmer-bar')).toBeNull();
    expect((screen.getByTestId('video-edit-play') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('video-edit-ok') as HTMLButtonElement).disabled).toBe(true);
    await e.h.act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(await e.result).toBeUndefined();
  });
});
