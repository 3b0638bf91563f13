import { argbToCss } from '../../../../platform/canvas/canvas-port';
import styles from './home-post-page.module.css';

/** The chip colours; a name always gets the same one. */
export const POST_TAG_CHIP_COLORS: readonly number[] = [
  0xffff5a00, 0xffff00e5, 0xff156dff, 0xffff1111, 0xff0dbb4b, 0xff2900f5, 0xff8a00ff, 0xffff00a7,
];

/** The colour at (sum of the name's code points) mod 8. */
export function postTagChipColor(name: string): number {
  let sum = 0;
  for (const ch of name) sum += ch.codePointAt(0) ?? 0;
  return POST_TAG_CHIP_COLORS[sum % POST_TAG_CHIP_COLORS.length];
}

/** One tag: its name in its colour in a bordered box; a selected chip wears a red cross badge. */
export function HomePostTagChip({
  name,
  selected,
  onTap,
  testId = 'post-tag-chip',
}: {
  name: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const color = argbToCss(postTagChipColor(name));
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ color, borderColor: color }}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
      data-selected={selected || undefined}
    >
      {name}
      {selected && (
        <span className={styles.chipMark} aria-hidden="true">
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <circle cx="8" cy="8" r="8" fill="#ff0000" />
            <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </span>
      )}
    </button>
  );
}
