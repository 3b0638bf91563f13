/*
 * Opens the install-record detail page through its route and checks what it shows and what its
 * buttons set off. The record read is a promise each test settles by hand, so the loading state
 * can be seen before an answer, a missing record or a failure arrives. The real page state runs on
 * top of faked device, install and publish calls. One test follows a stored record through Push
 * and Post, and a table covers the two endings without a record, down to the route closing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { Deferred } from '../../../../core/deferred';
import type { PostInstallRecord } from '../../../../core/services/db/entity/post-install-record';
import { resetPlatform, setPlatform } from '../../../../platform';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { homeInstallRecordDetailPageRoute } from './home-install-record-detail-page';
import type { HomeInstallRecordDetailDeps } from './home-install-record-detail-page-state';
import { storedRecord } from './previews/record-grid-item-fixture';

beforeEach(() => setPlatform({}));
afterEach(() => {
  // Unmounts the tree while the test's platform is still set; the reset comes after it.
  cleanup();
  resetPlatform();
});

/**
 * 1536 bytes is exactly 1.5 KB, so the expected "2KB" also pins the rounding of halves upwards.
 */
const stored = storedRecord({
  id: 8,
  contentType: HomeSyncContentType.image,
  coverRef: '/records/8/a.png',
  fileSizeBytes: 1536,
  payload: { contentType: HomeSyncContentType.image, imagePaths: ['/records/8/a.png'] },
});

async function openPage() {
  const read = new Deferred<PostInstallRecord | null>();
  const deps = {
    getRecord: vi.fn((_id: number) => read.promise),
    getDeviceId: vi.fn(async () => 'AA:BB'),
    linkState: () => BluetoothServiceState.connected,
    firmwareVersion: () => '1.0',
    install: vi.fn(async () => true),
    openPostPage: vi.fn(async () => undefined),
    toast: vi.fn(),
  } satisfies HomeInstallRecordDetailDeps;
  const ui = renderUi({ home: () => <p>works</p>, strict: true });
  let closed: Promise<void> = Promise.resolve();
  // The push promise is kept instead of being returned from the callback: it settles when the page
  // closes, so waiting for it here would hang.
  await ui.act(() => {
    closed = ui.scope.navigator.push(homeInstallRecordDetailPageRoute(8, deps));
  });
  const page = () => screen.getByTestId('install-record-detail-page');
  return { ui, read, deps, page, closed: () => closed };
}

describe('HomeInstallRecordDetailPage', () => {
  it('reads the record once and shows a spinner until then; then its preview, size and actions', async () => {
    const s = await openPage();
    expect(s.page().dataset.status).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await s.ui.act(() => s.read.complete(stored));
    // One call in all, for id 8: the page's started ref stops a second read if the effect runs
    // again.
    expect(s.deps.getRecord.mock.calls).toEqual([[8]]);
    expect(s.page().dataset.status).toBe('loaded');
    // 168 is the upper bound of the diameter, reached from a width of 400 (0.42 × 400 = 168).
    expect(screen.getByTestId('install-record-preview').dataset.diameter).toBe('168');
    expect(screen.getByTestId('install-record-size').textContent).toBe('2KB');

    await s.ui.act(() => fireEvent.click(screen.getByTestId('install-record-push')));
    // The tap handler awaits the device id before it installs, so the call can come after the
    // click has returned.
    await vi.waitFor(() => expect(s.deps.install).toHaveBeenCalledOnce());
    expect(s.deps.install.mock.calls[0]).toEqual([
      'AA:BB',
      expect.objectContaining({ imagePaths: ['/records/8/a.png'] }),
    ]);
    await s.ui.act(() => fireEvent.click(screen.getByTestId('install-record-post')));
    await vi.waitFor(() => expect(s.deps.openPostPage).toHaveBeenCalledOnce());
  });

  // Both rows leave the record null; only the load-failed flag tells the page which status and
  // message to show.
  it.each([
    [
      'a record not stored',
      (read: Deferred<PostInstallRecord | null>) => read.complete(null),
      'missing',
      'This record is missing or has been removed',
    ],
    [
      'a failing read',
      (read: Deferred<PostInstallRecord | null>) => read.completeError(new Error('database is locked')),
      'failed',
      'Could not read this record. Go back and try again.',
    ],
  ])('%s: the title bar, the message, and the way back', async (_name, answer, status, text) => {
    const s = await openPage();
    await s.ui.act(() => answer(s.read));
    expect(s.page().dataset.status).toBe(status);
    expect(screen.getByTestId('install-record-message').textContent).toBe(text);
    expect(screen.getByRole('heading').textContent).toBe('Work details');
    expect(screen.queryByTestId('install-record-push')).toBeNull();
    await s.ui.act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await act(async () => {
      await expect(s.closed()).resolves.toBeUndefined();
    });
    expect(screen.queryByTestId('install-record-detail-page')).toBeNull();
    expect(screen.getByText('works')).toBeTruthy();
  });
});
