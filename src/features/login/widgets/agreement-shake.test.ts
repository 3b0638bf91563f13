/*
 * Checks the shake's offset curve on its own and then the controller that plays it over time.
 * `StepClock` stands in for the frame source, so time moves only when a test advances it.
 * `progressFor` inverts the easing, which lets the curve be tested at exact eased shares.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from '../../../platform/ui/animation/curves';
import { AGREEMENT_SHAKE_MS, AgreementShakeController, agreementShakeOffset } from './agreement-shake';

/** A hand-driven clock: frames run when the test steps time. */
class StepClock {
  time = 0;
  private _frames: (() => void)[] = [];
  now = () => this.time;
  /**
   * Queues a callback for one step only; the returned function takes it out again before it has
   * run.
   */
  nextFrame = (callback: () => void) => {
    this._frames.push(callback);
    return () => {
      this._frames = this._frames.filter((f) => f !== callback);
    };
  };
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      // The last step is shortened to land on `end`: advancing by 40 steps 16, 16 and 8.
      this.time = Math.min(end, this.time + step);
      const frames = this._frames;
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // step.
      this._frames = [];
      for (const f of frames) f();
    }
  }
}

/** The linear progress at which the eased progress reaches `target`. */
function progressFor(target: number): number {
  let lo = 0;
  let hi = 1;
  // Bisection, which relies on `easeOut` rising throughout; 50 halvings narrow the range to about
  // 1e-15.
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (easeOut(mid) < target) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

describe('agreementShakeOffset', () => {
  it('passes through the five segments at their eased shares and comes to rest', () => {
    // Segment ends: 1/8, 3/8, 5/8, 7/8 and 1 of the eased progress.
    const cases: [number, number][] = [
      [0, 0],
      [1 / 16, -4],
      [1 / 8, -8],
      [1 / 4, 0],
      [3 / 8, 8],
      [5 / 8, -6],
      [7 / 8, 6],
      [1, 0],
    ];
    // Within a segment the offset is linear in the eased share: 1/4 lies midway between 1/8 and
    // 3/8, hence midway between -8 and 8, at 0.
    for (const [eased, offset] of cases) expect(agreementShakeOffset(progressFor(eased))).toBeCloseTo(offset, 3);
    expect(agreementShakeOffset(2)).toBe(0);
  });

  it('eases out: the first half of the time covers more than half of the way', () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
  });
});

describe('AgreementShakeController', () => {
  it('runs 360 ms and tells its listener of each offset, ending at 0', () => {
    const clock = new StepClock();
    const shake = new AgreementShakeController(clock);
    const seen: number[] = [];
    shake.subscribe(() => seen.push(shake.offset));
    shake.shake();
    // Stops at 340 of 360 ms; the 40 that follow pass the end.
    clock.advance(AGREEMENT_SHAKE_MS - 20);
    expect(shake.isRunning).toBe(true);
    clock.advance(40);
    expect(shake.isRunning).toBe(false);
    expect(shake.offset).toBe(0);
    // The peaks are -8 and 8, but frames 16 ms apart can miss them, so the bounds are looser.
    expect(Math.min(...seen)).toBeLessThan(-6);
    expect(Math.max(...seen)).toBeGreaterThan(6);
  });

  it('starts again from the beginning when asked during a shake', () => {
    const clock = new StepClock();
    const shake = new AgreementShakeController(clock);
    shake.shake();
    clock.advance(200);
    expect(shake.offset).not.toBe(0);
    shake.shake();
    expect(shake.offset).toBe(0);
    // 330 ms after the restart but 530 after the first start, so a shake that had kept its old
    // start would be over.
    clock.advance(AGREEMENT_SHAKE_MS - 30);
    expect(shake.isRunning).toBe(true);
    clock.advance(60);
    expect([shake.isRunning, shake.offset]).toEqual([false, 0]);
  });

  it('stops and rests at 0 when released, and shakes again when asked afterwards', () => {
    const clock = new StepClock();
    const shake = new AgreementShakeController(clock);
    shake.shake();
    clock.advance(100);
    shake.dispose();
    expect([shake.isRunning, shake.offset]).toEqual([false, 0]);
    // A frame left pending by `dispose` would run here and move the offset.
    clock.advance(100);
    expect(shake.offset).toBe(0);
    shake.shake();
    clock.advance(100);
    expect(shake.isRunning).toBe(true);
  });
});
