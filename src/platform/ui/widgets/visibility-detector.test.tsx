/*
 * Drives VisibilityDetector with a stub observer that reports synchronously, while pages are
 * pushed and popped over it. The reported fractions show that the route's state overrides what the
 * observer sees.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../navigation/route';
import { renderUi } from '../ui-test-harness';
import { VisibilityDetector } from './visibility-detector';

/** An observer that sees its targets fully on screen, as a page hidden by CSS still is. */
class OnScreenObserver {
  /**
   * The detector creates its observer inside an effect, so the test reaches the newest instance
   * through this field.
   */
  static last: OnScreenObserver | null = null;
  constructor(private readonly _report: IntersectionObserverCallback) {
    OnScreenObserver.last = this;
  }
  /**
   * Reporting straight from observe makes the first report arrive during render, and lets the
   * detector's unobserve-then-observe request produce a fresh report.
   */
  observe(target: Element): void {
    this.fire(target, 1);
  }
  fire(target: Element, ratio: number): void {
    const entry = { target, isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
    this._report([entry], this as unknown as IntersectionObserver);
  }
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', OnScreenObserver));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('VisibilityDetector', () => {
  it('counts its child as hidden while an opaque page covers it, and reports it again when uncovered', async () => {
    const reports: number[] = [];
    const h = renderUi({
      home: () => (
        <VisibilityDetector onVisibilityChanged={(f) => reports.push(f)} data-testid="watched">
          <p>cell</p>
        </VisibilityDetector>
      ),
    });
    expect(reports).toEqual([1]);
    await h.act(() => {
      h.scope.navigator.push(pageRoute(() => <p>detail</p>)).catch(() => {});
    });
    expect(reports.at(-1)).toBe(0);
    // The observer still sees the covered page on screen.
    const watched = document.querySelector('[data-testid="watched"]') as Element;
    // The entry says ratio 1, but the detector is offstage and passes on 0.
    await h.act(() => OnScreenObserver.last?.fire(watched, 1));
    expect(reports.at(-1)).toBe(0);
    await h.act(() => h.scope.navigator.pop());
    expect(reports.at(-1)).toBe(1);
  });
});
