import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The shell alone: each tab a stub that says it was built.
vi.mock('../home/home-page', () => ({ HomePage: () => <p data-testid="built-home" /> }));
vi.mock('../market/market-square-page', () => ({ MarketSquarePage: () => <p data-testid="built-market" /> }));
vi.mock('../../../mine/view/kiv-mine-page', () => ({ KivMinePage: () => <p data-testid="built-mine" /> }));

const { MainPage } = await import('./main-page');
const { renderUi } = await import('../../../../platform/ui/ui-test-harness');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Which stub each slot of the stack holds, in order. */
function slots(): string[] {
  return [...document.querySelectorAll('[data-keep-alive-index]')].map(
    (slot) => slot.querySelector('[data-testid^="built-"]')?.getAttribute('data-testid') ?? '-',
  );
}

describe('MainPage', () => {
  it('builds a tab tapped before the idle slice in its own place, and the rest in that slice', async () => {
    vi.useFakeTimers();
    renderUi({ home: () => <MainPage /> });
    expect(slots()).toEqual(['built-home', '-', '-']);
    fireEvent.click(screen.getByTestId('main-tab-mine'));
    // The tab's code comes on demand: it shows once that has arrived.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(slots()).toEqual(['built-home', '-', 'built-mine']);
    expect(screen.getByTestId('main-page').getAttribute('data-tab')).toBe('2');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(slots()).toEqual(['built-home', 'built-market', 'built-mine']);
  });
});
