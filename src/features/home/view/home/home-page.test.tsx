/*
 * Mounts the home page over fakes and checks what it renders while the link, the editors' reports
 * and taps change its state. Reports go in through the rig's fake link or straight into the
 * state's handlers; results are read back from test ids, inert marks and data attributes. The
 * clock is fake, so reconnect pauses, picture rotation and the marquee move on when a test
 * advances it. Changes made outside a DOM event are wrapped in act so the redraw is done before
 * the next expectation.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { logger } from '../../../../core/logger';
import { resetPlatform, setPlatform } from '../../../../platform';
import { MemoryPreferenceStore } from '../../../../platform/preference-store';
import { renderUi, type UiHarness } from '../../../../platform/ui/ui-test-harness';
import { FakeVideoPlayerFactory } from '../../../../platform/video/fake-video-player';
import { DanmakuPreviewData } from '../editors/danmaku/danmaku-preview-data';
import { HomePage } from './home-page';
import type { _HomePageState, HomePageDeps } from './home-page-state';
import { type HomeRig, homeRig } from './home-test-kit';

/**
 * Shared with the tests so they can script a failing video and inspect the players the page
 * opened; made anew for each test.
 */
let players: FakeVideoPlayerFactory;
beforeEach(() => {
  // Must come before the page mounts, or its intervals and pauses would run on real time.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  players = new FakeVideoPlayerFactory();
  setPlatform({ preferences: new MemoryPreferenceStore(), videoPlayers: players });
});
afterEach(() => {
  // Unmounts while the fake platform and clock are still in place, since leaving the page stops
  // timers and disposes players.
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

/** The page over the rig's fakes (its own state, made by the page, is handed back). */
async function mount(rig: HomeRig): Promise<{ h: UiHarness; home: () => _HomePageState }> {
  let home: _HomePageState | null = null;
  const deps: HomePageDeps = rig.home.deps;
  // The page builds its own state from the same deps, so the rig's state leaves the link first;
  // otherwise both could answer its reports.
  rig.home.detach();
  const h = renderUi({ strict: true, home: () => <HomePage deps={deps} onState={(s) => (home = s)} /> });
  // 600 ms outlasts the 500 ms pause after a reconnect request, so the binding and link state are
  // settled, yet it stays short of the first 3-second picture change.
  await h.act(() => vi.advanceTimersByTimeAsync(600));
  return { h, home: () => home as unknown as _HomePageState };
}

const byTest = (id: string) => screen.getByTestId(id);

describe('HomePage', () => {
  it('without a binding shows the prompt and keeps the editors and the bar dimmed and deaf; the tab row works', async () => {
    const { h } = await mount(homeRig());
    expect(byTest('home-unbound-device-prompt')).toBeTruthy();
    expect(screen.queryByTestId('home-bound-device')).toBeNull();
    const bar = byTest('home-install').parentElement as HTMLElement;
    // fireEvent dispatches directly to an element and inert would not stop it, so the attribute
    // itself is checked rather than a click.
    expect(bar.hasAttribute('inert')).toBe(true);
    expect(byTest('home-image-page').closest('[inert]')).not.toBeNull();
    fireEvent.click(byTest('home-content-tab-3'));
    expect(byTest('home-content-tab-3').getAttribute('aria-selected')).toBe('true');
    // All four editors stay mounted; only the selected one shows.
    const slots = document.querySelectorAll('[data-keep-alive-index]');
    expect(slots).toHaveLength(4);
    // The slots follow the tab order, so with tab 3 selected the last one alone takes touches.
    expect([...slots].map((s) => s.hasAttribute('inert'))).toEqual([true, true, true, false]);
    h.unmount();
  });

  it('shows the bound badge’s name, battery and link, and follows the link’s reports', async () => {
    const rig = homeRig({ bound: {} });
    // Reported before the mount, so attach() finds the link connected rather than idle and no
    // reconnect is requested.
    rig.link.report(BluetoothServiceState.connected, 80);
    const { h } = await mount(rig);
    expect(byTest('home-device-name').textContent).toBe('Pinvora-4D5E');
    expect(byTest('home-battery-text').textContent).toBe('80%');
    expect(byTest('home-link-text').textContent).toBe('Connected');
    expect(byTest('home-bound-device').querySelector('img[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/home/home_device_bluetooth_connected.png',
    );
    expect(byTest('home-install').parentElement?.hasAttribute('inert')).toBe(false);

    // The state has not changed, but each connected report reads the battery again, so 80 gives
    // way to 42.
    await h.act(() => rig.link.report(BluetoothServiceState.connected, 42));
    expect(byTest('home-battery-text').textContent).toBe('42%');
    await h.act(() => rig.link.report(BluetoothServiceState.disconnected, 42));
    // Any state other than connected clears the battery, so the 42 sent along with this report is
    // not shown.
    expect(byTest('home-battery-text').textContent).toBe('--%');
    expect(byTest('home-link-text').textContent).toBe('Not connected');
    expect(byTest('home-bound-device').querySelector('img[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/home/home_device_bluetooth_unconnect.png',
    );

    fireEvent.click(byTest('home-device-name'));
    // Advancing by zero lets the promises started by the tap settle without moving the clock.
    await h.act(() => vi.advanceTimersByTimeAsync(0));
    expect(rig.openDeviceInfo).toHaveBeenCalledTimes(1);
    h.unmount();
    // Leaving the page must detach its state; an entry left here would be a listener outliving its
    // screen.
    expect(rig.link.listeners).toHaveLength(0);
  });

  it('previews the selected tab: the placeholder, the picture with its sticker, the running text', async () => {
    const rig = homeRig({ bound: {} });
    rig.link.report(BluetoothServiceState.connected);
    const { h, home } = await mount(rig);
    const preview = byTest('home-circle-preview');
    expect(byTest('home-circle-pending').textContent).toBe('Tap to add');
    await h.act(() => {
      // Two pictures are the least that rotate: with fewer than two no timer is started.
      home()._onImagesChanged(['/img/a.jpg', '/img/b.jpg']);
      home()._onStickerSelected('https://s/crown.png');
    });
    expect(screen.queryByTestId('home-circle-pending')).toBeNull();
    expect(byTest('home-circle-sticker').getAttribute('data-offset')).toBe('54,54');
    // One default interval of 3 seconds, counted from the report above because each new list
    // restarts the timer; the index goes from 0 to 1.
    await h.act(() => vi.advanceTimersByTimeAsync(3000));
    expect(preview.getAttribute('data-image-index')).toBe('1');

    // Dragging the sticker moves it, kept on the circle.
    const sticker = byTest('home-circle-sticker');
    fireEvent.pointerDown(sticker, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(sticker, { clientX: 400, clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(sticker, { pointerId: 1 });
    // The drag adds 300 to x: 54 + 300 = 354, cut to 108. The sticker's centre is then 108 + 30 -
    // 84 = 54 from the middle, just within the limit, so y stays 54.
    expect(byTest('home-circle-sticker').getAttribute('data-offset')).toBe('108,54');

    fireEvent.click(byTest('home-content-tab-1'));
    expect(screen.queryByTestId('home-circle-sticker')).toBeNull();
    // The scrolling text is still empty, so this tab shows the placeholder although pictures were
    // added on the other one.
    expect(byTest('home-circle-pending')).toBeTruthy();
    await h.act(() => home()._onDanmakuPreviewChanged(new DanmakuPreviewData('hello', 0xffffffff, 0xff0000ff, 40, 60)));
    const marquee = byTest('home-danmaku-marquee');
    // A font size of 40 comes out as 28, a factor of 0.7, which equals the 168-pixel preview over
    // a 240-pixel screen.
    expect(marquee.style.fontSize).toBe('28px');
    expect(marquee.style.textShadow).toContain('rgba(0, 0, 0, 0.26)');
    await h.act(() => vi.advanceTimersByTimeAsync(1000));
    // At the controller's initial 8000 ms, one second would reach about 0.125; passing 0.3 shows
    // that the cycle length worked out from the text is in use.
    expect(Number(byTest('home-danmaku-marquee').getAttribute('data-progress'))).toBeGreaterThan(0.3);
    // One line, as the badge draws it: every line break a blank, runs of blanks kept.
    await h.act(() =>
      home()._onDanmakuPreviewChanged(new DanmakuPreviewData('one\ntwo\r\n\tthree  ', 0xffffffff, 0xff0000ff, 20, 60)),
    );
    // The carriage return, line feed and tab each become one blank, hence three before the last
    // word; its two trailing blanks stay.
    expect(byTest('home-danmaku-marquee').textContent).toBe('one two   three  ');
    h.unmount();
  });

  it('plays the trimmed video muted in a loop on its tab only: leaving disposes the player, coming back opens another', async () => {
    const rig = homeRig({ bound: {} });
    rig.link.report(BluetoothServiceState.connected);
    const { h, home } = await mount(rig);
    await h.act(() => home()._onVideoChanged('/tmp/kiv_trim_1.mp4'));
    // The picture tab is selected, so the path is stored but no player is opened for it.
    expect(players.players).toHaveLength(0);
    fireEvent.click(byTest('home-content-tab-3'));
    await h.act(() => vi.advanceTimersByTimeAsync(50));
    const live = players.players.filter((p) => !p.isDisposed);
    expect(live).toHaveLength(1);
    // The order matters: looping and zero volume are set before play, so no sound is heard at the
    // start.
    expect(live[0].calls).toEqual(['initialize', 'setLooping true', 'setVolume 0', 'play']);
    expect(byTest('home-circle-video')).toBeTruthy();

    fireEvent.click(byTest('home-content-tab-0'));
    await h.act(() => vi.advanceTimersByTimeAsync(50));
    expect(players.players.every((p) => p.isDisposed)).toBe(true);
    // The path stayed in the state while the player was disposed, so returning needs no new report
    // from the editor.
    fireEvent.click(byTest('home-content-tab-3'));
    await h.act(() => vi.advanceTimersByTimeAsync(50));
    expect(players.players.filter((p) => !p.isDisposed)).toHaveLength(1);
    h.unmount();
    // Lets work left pending by the unmount finish before the players are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(players.players.every((p) => p.isDisposed)).toBe(true);
  });

  it('shows the crossed-out camera for a video that cannot be opened', async () => {
    const rig = homeRig({ bound: {} });
    rig.link.report(BluetoothServiceState.connected);
    // Scripted before the path is reported, so the first attempt to open it already fails.
    players.script('/tmp/broken.mp4', { durationMs: 0, width: 0, height: 0, initError: 'no decoder' });
    const { h, home } = await mount(rig);
    await h.act(() => {
      home()._onVideoChanged('/tmp/broken.mp4');
      home().onTabTapped(3);
    });
    await h.act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('home-circle-video')).toBeNull();
    expect(byTest('home-circle-preview').querySelector('svg')).not.toBeNull();
    // A player whose opening failed must be released as well.
    expect(players.players.every((p) => p.isDisposed)).toBe(true);
    h.unmount();
  });
});
