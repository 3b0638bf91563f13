import { FixedExtentScrollController } from '../../../../platform/ui/widgets/wheel-picker';

/** The brightness levels the sheet offers, in wheel order. */
export const MINE_BRIGHTNESS_CHOICES: readonly number[] = [20, 40, 60, 80, 100];

/**
 * The sheet's pending level. The wheel starts on `current` when it is one of
 * the levels, else on the first; the pending level stays `current` until the
 * wheel reports a new centre item (a wheel does not report the item it starts on).
 */
export class _MineBrightnessSheetState {
  pending: number;
  readonly wheel: FixedExtentScrollController;

  constructor(current: number) {
    this.pending = current;
    this.wheel = new FixedExtentScrollController(Math.max(MINE_BRIGHTNESS_CHOICES.indexOf(current), 0));
  }

  onSelectedItemChanged(index: number): void {
    this.pending = MINE_BRIGHTNESS_CHOICES[index];
  }
}
