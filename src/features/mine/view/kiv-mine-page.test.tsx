import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleBadgeParse } from '../../../ble/parse/ble-badge-parse';
import { logger } from '../../../core/logger';
import { pageRoute } from '../../../platform/ui/route';
import { renderUi } from '../../../platform/ui/ui-test-harness';
import { _MinePageState, KivMinePage } from './kiv-mine-page';
import { routeObserver } from './route-observer';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KivMinePage device-posts callback', () => {
  it('fills the slot while the tab exists and reloads 1 s after a call only while it is shown', async () => {
    vi.useFakeTimers();
    const reload = vi.spyOn(_MinePageState.prototype, 'loadPreviewPosts');
    const log = logger.capture();
    const h = renderUi({ observers: [routeObserver] });
    await h.act(() => {
      h.scope.navigator.push(pageRoute(() => <KivMinePage />)).catch(() => {});
    });
    expect(log.lines).toContain('KivMinePage: 页面首次显示');
    const slot = BleBadgeParse.onDevicePostsUpdated;
    expect(slot).not.toBeNull();

    slot!();
    await h.act(() => vi.advanceTimersByTimeAsync(999));
    expect(reload).not.toHaveBeenCalled();
    await h.act(() => vi.advanceTimersByTimeAsync(1));
    expect(reload).toHaveBeenCalledTimes(1);

    slot!();
    await h.act(() => h.scope.navigator.pop());
    expect(BleBadgeParse.onDevicePostsUpdated).toBeNull();
    await h.act(() => vi.advanceTimersByTimeAsync(1000));
    expect(reload).toHaveBeenCalledTimes(1);
    log.stop();
  });
});
