/*
 * Checks the refresh header's text and its activity marks for the states of the pull controller.
 * The label is tested as a pure function, the marks by rendering. No real controller is needed,
 * since the header reads nothing but `state` and `value`.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PullToRefreshState } from '../../../../platform/ui/pull-to-refresh/pull-to-refresh-controller';
import { PullToRefreshHeader, pullToRefreshLabel } from './pull-to-refresh-header';

afterEach(cleanup);

const header = (state: PullToRefreshState, value: number) => (
  <PullToRefreshHeader
    controller={{ state, value }}
    backgroundColor={0xffe6e8eb}
    labelColor={0xff999999}
    barColor={0xff70e1ff}
    lineColor={0xff2196f3}
  />
);

describe('PullToRefreshHeader', () => {
  // While dragging, the label switches at exactly 1, so 63/64 is still short of it. In the other
  // states the value does not matter.
  it.each<[PullToRefreshState, number, string]>([
    ['dragging', 63 / 64, '下拉刷新'],
    ['dragging', 1, '松开刷新'],
    ['armed', 1.2, '松开刷新'],
    ['settling', 1.1, '数据更新中...'],
    ['loading', 1, '数据更新中...'],
    ['finalizing', 0.5, '下拉刷新'],
    ['canceling', 0.5, '下拉刷新'],
    ['idle', 0, '下拉刷新'],
  ])('%s at %d reads %s', (state, value, label) => {
    expect(pullToRefreshLabel({ state, value })).toBe(label);
  });

  it('shows the top line while settling and loading, and the pulsing bars only while loading', () => {
    const seen = (['settling', 'loading', 'finalizing'] as const).map((state) => {
      // Each render is unmounted before the next, otherwise the queries would also find the
      // previous header's line and bars.
      const { unmount } = render(header(state, 1));
      const bars = screen.queryByTestId('pull-to-refresh-bars');
      const result = [state, screen.queryAllByTestId('pull-to-refresh-line').length, bars ? bars.children.length : 0];
      unmount();
      return result;
    });
    expect(seen).toEqual([
      ['settling', 1, 0],
      ['loading', 1, 3],
      ['finalizing', 0, 0],
    ]);
  });
});
