import type { ValueNotifier } from '../../../../../core/value-notifier';
import { type HsvPercents, opacityPercentOf, wholePercent } from '../../../../../platform/ui/colour/color-percent';
import { limitTextFieldValue, type TextFieldValue } from '../../../../../platform/ui/widgets/text-length-limit';
import { DanmakuPreviewData } from './danmaku-preview-data';

/** The text field takes at most this many user-perceived characters. */
export const DANMAKU_TEXT_MAX = 60;
/** A text edit is reported once the field has been still this long. */
export const DANMAKU_TEXT_DEBOUNCE_MS = 400;
/** The home tab index of this tab. */
export const DANMAKU_TAB_INDEX = 1;

/** Pixel sizes of the font size segments 0..2; any other index is extra large. */
const FONT_SIZES_PX = [15, 18, 22];
export const DANMAKU_FONT_SIZE_COUNT = 4;

export function previewFontSizePx(index: number): number {
  return FONT_SIZES_PX[index] ?? 26;
}

/** The swatches of both colour rows; index 9 is the row's custom colour. */
export const DANMAKU_PALETTE: readonly number[] = [
  0xffffffff, 0xff000000, 0xffff0000, 0xffff1493, 0xffff8c00, 0xff8b00ff, 0xff0000ff, 0xff00ff00, 0xffffff00,
];
export const DANMAKU_CUSTOM_INDEX = 9;
/** The custom swatch's colour while its role has none of its own. */
export const DANMAKU_CUSTOM_FALLBACK = 0xff00ced1;

export const DANMAKU_DURATIONS: readonly number[] = [10, 30, 60, 90, 120, 150];

/** The index of the duration choice nearest to `seconds`; on a tie the smaller choice. */
export function danmakuDurationChoiceIndex(seconds: number): number {
  let best = 0;
  for (let i = 1; i < DANMAKU_DURATIONS.length; i++) {
    if (Math.abs(seconds - DANMAKU_DURATIONS[i]) < Math.abs(seconds - DANMAKU_DURATIONS[best])) best = i;
  }
  return best;
}

export function danmakuDurationAtOrNearest(seconds: number): number {
  return DANMAKU_DURATIONS[danmakuDurationChoiceIndex(seconds)];
}

export type DanmakuColorRole = 'font' | 'background';

/** Where the colour picker starts, in whole percents. */
export interface DanmakuColorPickerStart extends HsvPercents {
  readonly opacity: number;
}

/** What the colour picker gives on OK: the working percents and their colour (ARGB). */
export interface DanmakuColorPick extends DanmakuColorPickerStart {
  readonly color: number;
}

export interface HomeDanmakuPageProps {
  /** The home screen's tab index: 0 images, 1 scrolling text, 2 GIF, 3 video. */
  tabIndexNotifier: ValueNotifier<number>;
  /** Takes the tab's flush operation, and none when the tab goes away. */
  onRegisterFlush: (flush: (() => void) | null) => void;
  onPreviewChanged: (data: DanmakuPreviewData) => void;
}

/** What the tab calls out to. */
export interface HomeDanmakuPageDeps {
  /** Opens the colour picker; `onConfirm` runs when it is confirmed with OK. */
  showColorPicker(start: DanmakuColorPickerStart, onConfirm: (pick: DanmakuColorPick) => void): void;
  /** Opens the duration sheet; `onConfirm` runs when it is confirmed with OK. */
  showDurationSheet(initialSeconds: number, onConfirm: (seconds: number) => void): void;
  /** Takes the focus from the text field, which hides the keyboard. */
  hideKeyboard(): void;
}

/**
 * The scrolling-text tab: text, size, colours and duration. Text edits are
 * reported after a pause, everything else at once; a pending text edit goes
 * out when the user leaves the tab or the home screen asks for it.
 */
export class _HomeDanmakuPageState {
  field: TextFieldValue = { text: '', selectionStart: 0, selectionEnd: 0 };
  fontSizeIndex = 3;
  fontColorIndex = 0;
  bgColorIndex = 1;
  durationSeconds = 60;
  customFontColor: number | null = null;
  customBgColor: number | null = null;
  /** Last confirmed in the colour picker, each 0..1; one set for both roles. */
  pickerHue = 0.5;
  pickerSaturation = 0.5;
  pickerValue = 1.0;
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private _notifier: ValueNotifier<number> | null = null;
  private _removeTabListener: (() => void) | null = null;
  private _lastTabIndex = 0;
  private _started = false;
  private _disposed = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean },
    private readonly _redraw: () => void,
    /** The home screen's arguments; replaced when it passes new ones. */
    public props: HomeDanmakuPageProps,
    private readonly _deps: HomeDanmakuPageDeps,
  ) {
    this.attachTabIndexNotifier(props.tabIndexNotifier);
  }

  private get _live(): boolean {
    return !this._disposed && this._ui.mounted;
  }

  get previewFontSizePx(): number {
    return previewFontSizePx(this.fontSizeIndex);
  }

  get previewFontColor(): number {
    return this._roleColor(this.fontColorIndex, this.customFontColor);
  }

  get previewBgColor(): number {
    return this._roleColor(this.bgColorIndex, this.customBgColor);
  }

  colorIndexOf(role: DanmakuColorRole): number {
    return role === 'font' ? this.fontColorIndex : this.bgColorIndex;
  }

  /** Listens to the notifier; a different one takes the listener over, and its value. */
  attachTabIndexNotifier(notifier: ValueNotifier<number>): void {
    if (this._disposed || notifier === this._notifier) return;
    this._removeTabListener?.();
    this._notifier = notifier;
    this._lastTabIndex = notifier.value;
    this._removeTabListener = notifier.addListener(this._onHomeTabIndexChanged);
  }

  /** After the first frame: the initial composition, then the flush handed over. */
  afterFirstFrame(): void {
    if (this._started || !this._live) return;
    this._started = true;
    this._notifyPreview();
    this.props.onRegisterFlush(this.flushPreviewNow);
  }

  /**
   * The field's new value (its text or its selection). Text over the limit is
   * refused; the value the field keeps comes back.
   */
  onFieldValue(next: TextFieldValue): TextFieldValue {
    if (this._disposed) return this.field;
    const value = limitTextFieldValue(this.field, next, DANMAKU_TEXT_MAX);
    const old = this.field;
    if (
      value.text === old.text &&
      value.selectionStart === old.selectionStart &&
      value.selectionEnd === old.selectionEnd
    )
      return old;
    this.field = value;
    this._redraw();
    this._onDanmakuTextChanged();
    return value;
  }

  tapFontSize(index: number): void {
    if (!this._live || index < 0 || index >= DANMAKU_FONT_SIZE_COUNT) return;
    this.fontSizeIndex = index;
    this._redraw();
    this._notifyPreview();
  }

  /** A palette swatch: 0..8 choose at once; 9 opens the colour picker for the row's role. */
  tapSwatch(role: DanmakuColorRole, index: number): void {
    if (!this._live) return;
    if (index === DANMAKU_CUSTOM_INDEX) {
      this.openColorPicker(role);
      return;
    }
    if (index < 0 || index >= DANMAKU_PALETTE.length) return;
    if (role === 'font') this.fontColorIndex = index;
    else this.bgColorIndex = index;
    this._redraw();
    this._notifyPreview();
    this._deps.hideKeyboard();
  }

  openColorPicker(role: DanmakuColorRole): void {
    const custom = role === 'font' ? this.customFontColor : this.customBgColor;
    const start: DanmakuColorPickerStart = {
      hue: wholePercent(this.pickerHue * 100),
      saturation: wholePercent(this.pickerSaturation * 100),
      value: wholePercent(this.pickerValue * 100),
      opacity: custom === null ? 100 : opacityPercentOf(custom),
    };
    this._deps.showColorPicker(start, (pick) => this._confirmColor(role, pick));
  }

  openDurationSheet(): void {
    this._deps.showDurationSheet(this.durationSeconds, (seconds) => {
      if (!this._live) return;
      this.durationSeconds = seconds;
      this._redraw();
      this._notifyPreview();
    });
  }

  /** Sends a pending text edit at once (and the rest with it); handed to the home screen. */
  readonly flushPreviewNow = (): void => {
    this._cancelDebounce();
    this._notifyPreview();
  };

  /** Disposal: the flush withdrawn, the tab listener removed, a pending text report dropped. */
  dispose(): void {
    if (this._disposed) return;
    this.props.onRegisterFlush(null);
    this._removeTabListener?.();
    this._removeTabListener = null;
    this._notifier = null;
    this._cancelDebounce();
    this._disposed = true;
  }

  preview(): DanmakuPreviewData {
    return new DanmakuPreviewData(
      this.field.text,
      this.previewFontColor,
      this.previewBgColor,
      this.previewFontSizePx,
      this.durationSeconds,
    );
  }

  private _confirmColor(role: DanmakuColorRole, pick: DanmakuColorPick): void {
    if (!this._live) return;
    const color = pick.color;
    if (role === 'font') {
      this.fontColorIndex = DANMAKU_CUSTOM_INDEX;
      this.customFontColor = color;
    } else {
      this.bgColorIndex = DANMAKU_CUSTOM_INDEX;
      this.customBgColor = color;
    }
    this.pickerHue = pick.hue / 100;
    this.pickerSaturation = pick.saturation / 100;
    this.pickerValue = pick.value / 100;
    this._redraw();
    this._notifyPreview();
  }

  private _roleColor(index: number, custom: number | null): number {
    if (index === DANMAKU_CUSTOM_INDEX) return custom ?? DANMAKU_CUSTOM_FALLBACK;
    return DANMAKU_PALETTE[index];
  }

  private _onDanmakuTextChanged(): void {
    this._cancelDebounce();
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = null;
      this._notifyPreview();
    }, DANMAKU_TEXT_DEBOUNCE_MS);
  }

  private readonly _onHomeTabIndexChanged = (): void => {
    const notifier = this._notifier;
    if (!notifier) return;
    const v = notifier.value;
    if (this._lastTabIndex === DANMAKU_TAB_INDEX && v !== DANMAKU_TAB_INDEX) this.flushPreviewNow();
    this._lastTabIndex = v;
  };

  private _cancelDebounce(): void {
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
  }

  private _notifyPreview(): void {
    this.props.onPreviewChanged(this.preview());
  }
}
