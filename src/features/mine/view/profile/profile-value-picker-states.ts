import { FixedExtentScrollController } from '../../../../platform/ui/widgets/wheel-picker';
import { calendarDate } from '../../data/kiv-user-profile';

export const BIRTHDAY_FIRST_YEAR = 1900;
export const HEIGHT_MIN_CM = 100;
export const HEIGHT_MAX_CM = 230;
export const WEIGHT_MIN_KG = 30;
export const WEIGHT_MAX_KG = 200;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The day number of the day before the first of the following month (28 to 31). */
export function daysInMonth(year: number, month: number): number {
  return calendarDate(year, month + 1, 0).getDate();
}

/**
 * The birthday wheels' state: year (1900 up to the clock's year), month and
 * day, the day clamped into the chosen month whenever year or month change.
 */
export class _BirthdayPickerPanelState {
  year: number;
  month: number;
  day: number;
  readonly yCtrl: FixedExtentScrollController;
  readonly mCtrl: FixedExtentScrollController;
  dCtrl: FixedExtentScrollController;
  /** Grows with every replaced day controller, so the view builds a new day wheel. */
  dayWheelGeneration = 0;

  constructor(
    start: Date,
    /** The phone's clock, read at every build for the year wheel's last row. */
    private readonly _now: () => Date,
  ) {
    this.year = clamp(start.getFullYear(), BIRTHDAY_FIRST_YEAR, this.currentYear);
    this.month = clamp(start.getMonth() + 1, 1, 12);
    this.day = clamp(start.getDate(), 1, daysInMonth(this.year, this.month));
    this.yCtrl = new FixedExtentScrollController(this.year - BIRTHDAY_FIRST_YEAR);
    this.mCtrl = new FixedExtentScrollController(this.month - 1);
    this.dCtrl = new FixedExtentScrollController(this.day - 1);
  }

  get currentYear(): number {
    return this._now().getFullYear();
  }

  get yearRows(): number {
    return this.currentYear - BIRTHDAY_FIRST_YEAR + 1;
  }

  get dayRows(): number {
    return daysInMonth(this.year, this.month);
  }

  /** The year wheel stopped over row `i`; true when something changed. */
  onYearRow(i: number): boolean {
    const year = BIRTHDAY_FIRST_YEAR + i;
    if (year === this.year) return false;
    this.year = year;
    this._refitDay();
    return true;
  }

  /** The month wheel stopped over row `i`; true when something changed. */
  onMonthRow(i: number): boolean {
    const month = i + 1;
    if (month === this.month) return false;
    this.month = month;
    this._refitDay();
    return true;
  }

  /** The day wheel stopped over row `i`; rows past the month's days are ignored. */
  onDayRow(i: number): boolean {
    if (i < 0 || i >= this.dayRows) return false;
    this.day = i + 1;
    return true;
  }

  get value(): Date {
    return calendarDate(this.year, this.month, this.day);
  }

  dispose(): void {
    this.yCtrl.dispose();
    this.mCtrl.dispose();
    this.dCtrl.dispose();
  }

  private _refitDay(): void {
    const days = this.dayRows;
    this.day = clamp(this.day, 1, days);
    this.dCtrl.dispose();
    this.dCtrl = new FixedExtentScrollController(clamp(this.day - 1, 0, days - 1));
    this.dayWheelGeneration += 1;
  }
}

/** The height wheel's state: whole centimetres from 100 to 230. */
export class _HeightPickerPanelState {
  value: number;
  readonly ctrl: FixedExtentScrollController;

  constructor(startCm: number) {
    this.value = clamp(startCm, HEIGHT_MIN_CM, HEIGHT_MAX_CM);
    this.ctrl = new FixedExtentScrollController(this.value - HEIGHT_MIN_CM);
  }

  static readonly rows = HEIGHT_MAX_CM - HEIGHT_MIN_CM + 1;

  onRow(i: number): void {
    this.value = HEIGHT_MIN_CM + i;
  }

  dispose(): void {
    this.ctrl.dispose();
  }
}

/** The weight wheels' state: whole kilograms from 30 to 200 and a tenth from 0 to 9. */
export class _WeightPickerPanelState {
  intPart: number;
  tenth: number;
  readonly intCtrl: FixedExtentScrollController;
  readonly tenthCtrl: FixedExtentScrollController;

  constructor(startKg: number, startTenth: number) {
    this.intPart = clamp(startKg, WEIGHT_MIN_KG, WEIGHT_MAX_KG);
    this.tenth = clamp(startTenth, 0, 9);
    this.intCtrl = new FixedExtentScrollController(this.intPart - WEIGHT_MIN_KG);
    this.tenthCtrl = new FixedExtentScrollController(this.tenth);
  }

  static readonly intRows = WEIGHT_MAX_KG - WEIGHT_MIN_KG + 1;
  static readonly tenthRows = 10;

  onIntRow(i: number): void {
    this.intPart = WEIGHT_MIN_KG + i;
  }

  onTenthRow(i: number): void {
    this.tenth = i;
  }

  /** The weight as its one-decimal text reads back, so 70.3 carries no residue of 70 + 3 / 10. */
  get value(): number {
    return Number((this.intPart + this.tenth / 10).toFixed(1));
  }

  dispose(): void {
    this.intCtrl.dispose();
    this.tenthCtrl.dispose();
  }
}
