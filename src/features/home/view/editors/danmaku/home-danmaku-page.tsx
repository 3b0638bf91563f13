/*
 * The page draws the scrolling-text editor from a state object that outlives single renders and
 * holds the text, size, colours and duration. Events go to that object, which updates itself, asks
 * for a redraw and reports the composition to the home screen. The textarea is controlled by the
 * kept value, so an edit over the limit snaps back, and a layout effect then restores the caret.
 * The sheets and the keyboard are reached through a deps object, which a caller can replace.
 */
import { type SyntheticEvent, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { errorText } from '../../../../../core/errors';
import { logger } from '../../../../../core/logger';
import { graphemeCount } from '../../../../../core/utils/graphemes';
import { useAfterFirstFrame } from '../../../../../platform/ui/animation/use-after-first-frame';
import { cssColor } from '../../../../../platform/ui/theme';
import { type UiContext, useUiContext } from '../../../../../platform/ui/ui-context';
import { usePageState } from '../../../../../platform/ui/use-page-state';
import { MineAssets } from '../../../../mine/view/mine-assets';
import { openHomeIntervalSheet } from '../open-home-interval-sheet';
import styles from './home-danmaku-page.module.css';
import {
  _HomeDanmakuPageState,
  DANMAKU_CUSTOM_INDEX,
  DANMAKU_DURATIONS,
  DANMAKU_PALETTE,
  DANMAKU_TEXT_MAX,
  type DanmakuColorRole,
  danmakuDurationAtOrNearest,
  danmakuDurationChoiceIndex,
  type HomeDanmakuPageDeps,
  type HomeDanmakuPageProps,
} from './home-danmaku-page-state';

const TAG = 'HomeDanmakuPage: ';

/** The tab's sheets (fetched on first use) and the keyboard. */
export function appHomeDanmakuDeps(ui: UiContext, hideKeyboard: () => void): HomeDanmakuPageDeps {
  return {
    // Returns before the sheet is there. A failure to fetch the module or to show the sheet is
    // logged, and the chosen colour stays as it was.
    showColorPicker: (start, onConfirm) => {
      import('./danmaku-color-picker-sheet')
        .then(({ showDanmakuColorPicker }) => showDanmakuColorPicker(ui, start, onConfirm))
        .catch((error: unknown) => logger.log(`${TAG}colour picker: ${errorText(error)}`));
    },
    // The sheet offers only the fixed choices, so value and index are both taken from the nearest
    // one and agree. For 100 seconds that is 90 at index 3; 75 lies midway between 60 and 90 and
    // gives 60 at index 2. The stored duration changes only on OK.
    showDurationSheet: (seconds, onConfirm) =>
      openHomeIntervalSheet(ui, {
        initialSeconds: danmakuDurationAtOrNearest(seconds),
        initialIndex: danmakuDurationChoiceIndex(seconds),
        choices: DANMAKU_DURATIONS,
        onConfirm,
        title: ui.l10n.homeDanmakuDurationTitle,
      }),
    hideKeyboard,
  };
}

export interface HomeDanmakuPageViewProps extends HomeDanmakuPageProps {
  /**
   * Used in place of the app's own sheets and keyboard handling when given.
   */
  deps?: HomeDanmakuPageDeps;
}

/**
 * The position is the font size index that tapFontSize receives, so the order must match the pixel
 * sizes: index 0 is 15 px and index 3 is 26 px. An entry added here also needs
 * DANMAKU_FONT_SIZE_COUNT raised, or its tap is ignored.
 */
const SIZE_LABELS = [
  'homeDanmakuFontSizeSmall',
  'homeDanmakuFontSizeMedium',
  'homeDanmakuFontSizeLarge',
  'homeDanmakuFontSizeExtraLarge',
] as const;

/** The scrolling-text editor: duration, text (60 characters), size and the two colours. */
export function HomeDanmakuPage(props: HomeDanmakuPageViewProps) {
  const ui = useUiContext();
  // The field's own edits draw the page again without going through the state.
  const [, redrawField] = useReducer((n: number) => n + 1, 0);
  // Also read by the hideKeyboard closure below, at the time of the call, since the element does
  // not exist yet when the state is created.
  const field = useRef<HTMLTextAreaElement | null>(null);
  const state = usePageState(
    (redraw) =>
      new _HomeDanmakuPageState(ui, redraw, props, props.deps ?? appHomeDanmakuDeps(ui, () => field.current?.blur())),
    { dispose: (s) => s.dispose() },
  );
  // Set during render, so the next report, even one from a text timer started earlier, reaches the
  // newest handlers. The deps given to the constructor are not renewed by this.
  state.props = props;
  // The constructor has already attached the first notifier, so the first run changes nothing; a
  // different notifier moves the listener over.
  useEffect(() => state.attachTabIndexNotifier(props.tabIndexNotifier), [state, props.tabIndexNotifier]);
  // Reports the initial composition first and registers the flush after it; the state ignores a
  // repeated call.
  useAfterFirstFrame(() => state.afterFirstFrame());

  // A refused or shortened edit: the caret goes where the kept value has it.
  useLayoutEffect(() => {
    // Runs after every commit and before the paint, so the caret is not seen in the wrong place.
    const el = field.current;
    const { text, selectionStart, selectionEnd } = state.field;
    // The offsets belong to the kept text and mean nothing for another one. A field without the
    // focus is left alone.
    if (!el || el.value !== text || el.ownerDocument.activeElement !== el) return;
    // Setting the range can fire a select event, which comes back through onFieldEvent; the state
    // then sees no change and the cycle ends.
    if (el.selectionStart !== selectionStart || el.selectionEnd !== selectionEnd)
      el.setSelectionRange(selectionStart, selectionEnd);
  });

  const onFieldEvent = (event: SyntheticEvent<HTMLTextAreaElement>, edit: boolean) => {
    const el = event.currentTarget;
    // A selection report of a value that the field has not kept is none.
    if (!edit && el.value !== state.field.text) return;
    // The state may keep less than it is given, so what the field shows next is state.field and
    // not the element's value.
    state.onFieldValue({ text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd });
    // When an edit is refused outright, the state returns its old value without a redraw. This one
    // still makes the layout effect run and put the caret back.
    if (edit) redrawField();
  };

  const l10n = ui.l10n;
  return (
    <section
      className={styles.card}
      data-testid="home-danmaku-page"
      onPointerDown={(event) => {
        // A press anywhere else on the card closes the keyboard, including one on a row or a
        // swatch.
        if (event.target !== field.current) field.current?.blur();
      }}
    >
      <button
        type="button"
        className={styles.row}
        onClick={() => state.openDurationSheet()}
        data-testid="danmaku-duration-row"
      >
        <span className={styles.rowLabel}>{l10n.homeDanmakuDurationTitle}</span>
        <span className={styles.rowValue} data-testid="danmaku-duration">
          {l10n.homeVideoDurationSeconds(state.durationSeconds)}
        </span>
        {MineAssets.commentChevronTrailing()}
      </button>

      <label className={styles.label} htmlFor="danmaku-text">
        {l10n.homeDanmakuContentLabel}
      </label>
      <textarea
        id="danmaku-text"
        ref={field}
        className={styles.field}
        rows={1}
        value={state.field.text}
        placeholder={l10n.homeDanmakuHint}
        enterKeyHint="enter"
        onChange={(event) => onFieldEvent(event, true)}
        onSelect={(event) => onFieldEvent(event, false)}
        data-testid="danmaku-text"
      />
      <div className={styles.counter} data-testid="danmaku-counter">
        {`${graphemeCount(state.field.text)}/${DANMAKU_TEXT_MAX}`}
      </div>

      <div className={styles.label}>{l10n.homeDanmakuFontSizeLabel}</div>
      <div className={styles.segments}>
        {SIZE_LABELS.map((key, index) => {
          const selected = index === state.fontSizeIndex;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              className={`${styles.segment} ${selected ? styles.segmentSelected : ''}`}
              onClick={() => state.tapFontSize(index)}
              data-testid="danmaku-font-size"
            >
              {l10n[key]}
            </button>
          );
        })}
      </div>

      <div className={styles.label}>{l10n.homeDanmakuTextColor}</div>
      <PaletteRow colorRole="font" state={state} pickLabel={l10n.homePickColorTitle} />
      <div className={styles.label}>{l10n.homeDanmakuBackgroundColor}</div>
      <PaletteRow colorRole="background" state={state} pickLabel={l10n.homePickColorTitle} />
    </section>
  );
}

/** Ten swatches in one line: nine colours and the custom one, whose gradient stays whatever is chosen. */
function PaletteRow({
  colorRole,
  state,
  pickLabel,
}: {
  colorRole: DanmakuColorRole;
  /**
   * The same mutable object on every render, so the row shows a new choice only because the page
   * redraws it. Memoising the row on its props would freeze it.
   */
  state: _HomeDanmakuPageState;
  /**
   * The accessible name of the custom swatch, which has no fixed colour to be named by.
   */
  pickLabel: string;
}) {
  const current = state.colorIndexOf(colorRole);
  return (
    <div className={styles.palette} data-testid={`danmaku-palette-${colorRole}`}>
      {[...DANMAKU_PALETTE, null].map((color, index) => {
        // The null entry comes after nine palette colours and so lands on index 9, which is
        // DANMAKU_CUSTOM_INDEX. A change in the palette's length must move that constant too.
        const selected = index === current;
        // White gets a style of its own until it is selected, when the frame marks it instead.
        const white = color === 0xffffffff;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the swatches are fixed
            key={index}
            type="button"
            aria-pressed={selected}
            aria-label={color === null ? pickLabel : cssColor(color)}
            className={`${styles.swatch} ${white && !selected ? styles.swatchWhite : ''}`}
            style={{ background: color === null ? undefined : cssColor(color) }}
            data-custom={index === DANMAKU_CUSTOM_INDEX || undefined}
            onClick={() => state.tapSwatch(colorRole, index)}
            data-testid="danmaku-swatch"
          >
            {selected && <span className={styles.frame} />}
          </button>
        );
      })}
    </div>
  );
}
