/*
 * Mounts the hook in an empty shell and follows two reports through the shared notice to the
 * toast: one made before mounting, one after. Each must show exactly one toast.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { damagedHistoryNotice } from '../../../../core/services/db/damaged-history-notice';
import { TopToast } from '../../../../core/utils/top-toast';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { useDamagedHistoryToast } from './use-damaged-history-toast';

function Shell({ ui }: { ui: UiContext }) {
  useDamagedHistoryToast(ui);
  return null;
}

// The notice outlives a test, so taking it here keeps an unread report from showing in the next
// one.
afterEach(() => {
  TopToast._safeRemoveCurrentEntry();
  cleanup();
  damagedHistoryNotice.take();
});

describe('useDamagedHistoryToast', () => {
  it('shows news that came before the shell, and news that comes later, once each', async () => {
    damagedHistoryNotice.report('/databases/pinvora.db.damaged-1');
    // Strict mode runs the mount effect twice; the second run must find the notice already taken,
    // or two toasts would appear.
    const harness = renderUi({ strict: true, home: (ui) => <Shell ui={ui} /> });
    const text = 'Your install history could not be read. It was kept aside and a new history has begun';
    expect((await screen.findAllByTestId('top-toast')).map((t) => t.textContent)).toEqual([text]);
    TopToast._safeRemoveCurrentEntry();
    // The shell is already mounted, so this report arrives through the listener.
    await harness.act(async () => damagedHistoryNotice.report('/databases/pinvora.db.damaged-2'));
    expect((await screen.findAllByTestId('top-toast')).map((t) => t.textContent)).toEqual([text]);
    TopToast._safeRemoveCurrentEntry();
    await harness.act(async () => {});
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });
});
