/*
 * Renders the tab bar through the UI harness under a fake device locale and checks what reaches
 * the DOM: the visible picture and opacity of each icon, the index passed to the tap callback, and
 * the accessibility labels. Icons are found by test ids built from home, market and mine, in that
 * order.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DeviceLocale, FakeSystemInfo } from '../../../../platform/system-info';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { FloatingIconTabBar } from './floating-icon-tab-bar';

afterEach(cleanup);

function render(bar: React.ReactElement, locale: DeviceLocale = { languageCode: 'en', countryCode: 'US' }) {
  renderUi({ home: () => bar, systemInfo: new FakeSystemInfo([locale]) });
}

/** Per icon: the picture shown and its opacity. */
function shown() {
  return ['home', 'market', 'mine'].map((name) => {
    const icon = screen.getByTestId(`main-tab-${name}`);
    const square = icon.firstElementChild as HTMLElement;
    // Only the visible picture carries data-asset, so this query passes over the hidden one; the
    // opacity sits on the span around the pictures, not on the button.
    return [icon.querySelector('img[data-asset]')?.getAttribute('data-asset'), square.style.opacity];
  });
}

describe('FloatingIconTabBar', () => {
  // Market has a single picture, so its opacity alone marks selection: 0.42 when idle, 1 at index
  // 1. Home and mine swap pictures instead and stay at 1.
  it.each([
    [
      0,
      [
        ['assets/tabbar/home_selected.png', '1'],
        ['assets/tabbar/market.png', '0.42'],
        ['assets/tabbar/mine_normal.png', '1'],
      ],
    ],
    [
      1,
      [
        ['assets/tabbar/home_normal.png', '1'],
        ['assets/tabbar/market.png', '1'],
        ['assets/tabbar/mine_normal.png', '1'],
      ],
    ],
    [
      2,
      [
        ['assets/tabbar/home_normal.png', '1'],
        ['assets/tabbar/market.png', '0.42'],
        ['assets/tabbar/mine_selected.png', '1'],
      ],
    ],
  ])('with tab %i selected shows each icon’s picture and opacity', (index, expected) => {
    render(<FloatingIconTabBar currentIndex={index} onTap={() => {}} />);
    expect(shown()).toEqual(expected);
    // Both pictures of a two-picture icon stay loaded, so a switch does not flash.
    expect(screen.getByTestId('main-tab-home').querySelectorAll('img')).toHaveLength(2);
  });

  it('tells the tapped index, the selected one included', () => {
    const onTap = vi.fn();
    render(<FloatingIconTabBar currentIndex={0} onTap={onTap} />);
    // Tapping from last to first makes the expected 2, 1, 0 depend on each icon's place, not on
    // the order of the taps.
    for (const name of ['mine', 'market', 'home']) fireEvent.click(screen.getByTestId(`main-tab-${name}`));
    expect(onTap.mock.calls).toEqual([[2], [1], [0]]);
  });

  // Arabic is expected to get the English names, and the TW country code switches Chinese to
  // traditional characters.
  it.each<[DeviceLocale, string[]]>([
    [{ languageCode: 'en' }, ['Home', 'Market', 'Mine']],
    [{ languageCode: 'ar' }, ['Home', 'Market', 'Mine']],
    [{ languageCode: 'zh' }, ['首页', '广场', '我的']],
    [{ languageCode: 'zh', countryCode: 'TW' }, ['首頁', '廣場', '我的']],
  ])('names the tabs in the text set of %o', (locale, names) => {
    render(<FloatingIconTabBar currentIndex={0} onTap={() => {}} />, locale);
    expect(
      ['home', 'market', 'mine'].map((n) => screen.getByTestId(`main-tab-${n}`).getAttribute('aria-label')),
    ).toEqual(names);
  });
});
