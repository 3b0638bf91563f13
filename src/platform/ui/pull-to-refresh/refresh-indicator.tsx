/*
 * Sets up the general pull-to-refresh as a ring with fixed distances and times. One controller is
 * kept for the component's life; `PullToRefresh` feeds it the gestures and calls `header` on its
 * changes, which draws the ring from the controller's state and value.
 */
import { type ReactNode, type Ref, useState } from 'react';
import { useDispose } from '../animation/use-dispose';
import { CircularProgressIndicator } from '../widgets/circular-progress-indicator';
import { PullToRefresh } from './pull-to-refresh';
import { PullToRefreshController } from './pull-to-refresh-controller';
import styles from './refresh-indicator.module.css';

/** How far the ring travels down with the pull, in px per unit of value. */
const TRAVEL_PX = 48;
const RING_PX = 40;

/**
 * The toolkit's plain refresh indicator: a ring pulled down over the list,
 * which stays where it is; it spins while `onRefresh` runs.
 */
export function RefreshIndicator({
  onRefresh,
  scrollRef,
  onScroll,
  children,
  'data-testid': testId,
}: {
  onRefresh: () => Promise<void>;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (element: HTMLDivElement) => void;
  children?: ReactNode;
  'data-testid'?: string;
}) {
  // The controller is built once and would keep the first render's `onRefresh`; going through this
  // lasting object lets it call the newest one.
  const [latest] = useState(() => ({ onRefresh }));
  latest.onRefresh = onRefresh;
  const [controller] = useState(
    () =>
      new PullToRefreshController({
        armDistancePx: 80,
        maxValue: 1.5,
        settleMs: 150,
        closeMs: 200,
        cancelMsPerValue: 200,
        onRefresh: () => latest.onRefresh(),
      }),
  );
  useDispose(() => controller.dispose());
  return (
    <PullToRefresh
      controller={controller}
      shiftContent={false}
      extent={(value) => RING_PX + 16 + value * TRAVEL_PX}
      scrollRef={scrollRef}
      onScroll={onScroll}
      data-testid={testId}
      header={(c) => {
        // Settling counts as busy, so the spinner shows before the refresh starts. While closing,
        // the arc is back and fades as the value falls from 1 to 0.
        const busy = c.state === 'loading' || c.state === 'settling';
        // A value of 0.5 moves the ring 24 px, the cap of 1.5 moves it 72 px.
        const travel = Math.min(c.value, 1.5) * TRAVEL_PX;
        return (
          <div
            className={styles.ring}
            style={{ transform: `translateY(${travel}px)`, opacity: busy ? 1 : Math.min(1, c.value) }}
          >
            {busy ? (
              <CircularProgressIndicator size={24} strokeWidth={3} />
            ) : (
              <span className={styles.arc} style={{ transform: `rotate(${c.value * 270}deg)` }} />
            )}
          </div>
        );
      }}
    >
      {children}
    </PullToRefresh>
  );
}
