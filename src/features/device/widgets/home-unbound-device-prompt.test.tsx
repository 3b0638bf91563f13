/*
 * Checks that the home card opens the pairing page and reports a binding only when that page
 * closes with true. Each test starts with a BLE service built on a fake central whose adapter is
 * off, so the scan finds nothing. The rendered harness is kept in a shared variable so that the
 * teardown can unmount it even after a failed expectation.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../../../ble/ble-service';
import { logger } from '../../../core/logger';
import { FakeBleCentral } from '../../../platform/ble/fake-ble-central';
import { FakeRuntimePermissions } from '../../../platform/permissions';
import { renderUi, type UiHarness } from '../../../platform/ui/ui-test-harness';
import { HomeUnboundDevicePrompt } from './home-unbound-device-prompt';

let ui: UiHarness | null = null;

// The pairing page is fetched when first opened; loaded here once, so its first opening is not slow.
beforeAll(async () => {
  await import('../view/device-scan-page');
});

beforeEach(() => {
  logger.setConsoleEnabled(false);
  const central = new FakeBleCentral();
  central.adapter = 'off';
  // Must run before the card is rendered, so that the pairing page it opens finds the fake
  // central.
  BleService.resetForTest(
    BleService._internal({ central: () => central, permissions: () => new FakeRuntimePermissions() }),
  );
});
afterEach(() => {
  ui?.unmount();
  ui = null;
  BleService.resetForTest();
});

describe('HomeUnboundDevicePrompt', () => {
  it('opens the pairing page; only a page that closes with true calls onBound', async () => {
    const onBound = vi.fn(async () => {});
    const harness = renderUi({ home: () => <HomeUnboundDevicePrompt onBound={onBound} /> });
    ui = harness;
    const open = () => fireEvent.click(screen.getByTestId('home-unbound-device-prompt').querySelector('button')!);

    await harness.act(open);
    expect(await screen.findByRole('heading', { name: '添加设备' })).toBeTruthy();
    // The adapter is off: the scan ends at once with the empty-list toast.
    expect((await screen.findByTestId('top-toast')).textContent).toBe('未发现兼容的手环设备，请靠近设备后重试');
    expect(screen.getByTestId('device-scan-title').textContent).toBe('扫描结束');
    // The back arrow closes the page without the value true, so the strict comparison in the card
    // skips onBound.
    await harness.act(() => fireEvent.click(screen.getByTestId('device-nav-back')));
    expect(screen.queryByTestId('device-scan-page')).toBeNull();
    expect(onBound).not.toHaveBeenCalled();

    await harness.act(open);
    await screen.findByTestId('device-scan-page');
    // Pops with true directly, which gives the card the result it waits for without a real
    // pairing.
    await harness.act(() => harness.scope.navigator.pop(true));
    expect(onBound).toHaveBeenCalledTimes(1);
  });
});
