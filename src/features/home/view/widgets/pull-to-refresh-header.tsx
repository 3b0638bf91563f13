import { useEffect } from 'react';
import { useAnimationController, useAnimationValue } from '../../../../platform/ui/animation/animation-controller';
import type { PullToRefreshController } from '../../../../platform/ui/pull-to-refresh/pull-to-refresh-controller';
import { cssColor } from '../../../../platform/ui/theme';
import styles from './pull-to-refresh-header.module.css';

type Reading = Pick<PullToRefreshController, 'state' | 'value'>;

/** The header's text for the indicator's present reading (the same in every language). */
export function pullToRefreshLabel(controller: Reading): string {
  const { state, value } = controller;
  if (state === 'loading' || state === 'settling') return '数据更新中...';
  if (state === 'armed' || (state === 'dragging' && value >= 1)) return '松开刷新';
  return '下拉刷新';
}

/** One swing of the bars: 0 → 1 in 520 ms, then back. */
const SWING_MS = 520;
const PHASES = [0, Math.PI / 2, Math.PI];

function PulseThreeBars({ barColor }: { barColor: number }) {
  // One controller over a forward and a backward swing.
  const ctrl = useAnimationController(SWING_MS * 2);
  useEffect(() => ctrl.repeat(), [ctrl]);
  const p = useAnimationValue(ctrl);
  const t = p < 0.5 ? p * 2 : 2 - p * 2;
  return (
    <div className={styles.bars} data-testid="pull-to-refresh-bars">
      {PHASES.map((phase) => (
        <span
          key={phase}
          className={styles.bar}
          style={{
            height: 8 + (14 * (Math.sin(2 * Math.PI * t + phase) + 1)) / 2,
            background: cssColor(barColor),
          }}
        />
      ))}
    </div>
  );
}

/** The strip above a list pulled down to reload; it fills the size its list gives it. Its colours default to the ones every list uses. */
export function PullToRefreshHeader({
  controller,
  backgroundColor = 0xffe6e8eb,
  labelColor = 0xff999999,
  barColor = 0xff70e1ff,
  lineColor = 0xff2196f3,
}: {
  controller: Reading;
  backgroundColor?: number;
  labelColor?: number;
  barColor?: number;
  lineColor?: number;
}) {
  const loading = controller.state === 'loading';
  const busy = loading || controller.state === 'settling';
  return (
    <div className={styles.header} style={{ background: cssColor(backgroundColor) }}>
      {busy && (
        <div className={styles.line} style={{ background: cssColor(lineColor) }} data-testid="pull-to-refresh-line" />
      )}
      <div className={styles.column}>
        {loading && <PulseThreeBars barColor={barColor} />}
        {loading && <div className={styles.gap} />}
        <span className={styles.label} style={{ color: cssColor(labelColor) }}>
          {pullToRefreshLabel(controller)}
        </span>
      </div>
    </div>
  );
}
