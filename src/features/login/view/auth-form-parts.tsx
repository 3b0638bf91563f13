import type { HTMLAttributes, ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import backIconUrl from '../../../../assets/mine/comment_nav_back_icon.png';
import { logger } from '../../../core/logger';
import { CircularProgressIndicator } from '../../../platform/ui/circular-progress-indicator';
import type { UiContext } from '../../../platform/ui/ui-context';
import styles from './kiv-auth-page.module.css';

// Pieces the four sign-in pages share.

/** A tap on an empty part of the page takes the keyboard focus away. */
export function dropFocusOnEmptyTap(event: ReactPointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, button, a, [role="checkbox"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The title bar without title or shadow; its leading picture closes the page. */
export function AuthPageBar({
  ui,
  iconWidth = 20,
  iconHeight = 20,
}: {
  ui: UiContext;
  iconWidth?: number;
  iconHeight?: number;
}) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.barBack}
        aria-label="Back"
        data-testid="page-back"
        onClick={() => {
          ui.navigator.maybePop().catch((error) => logger.log(`AuthPage: back failed: ${String(error)}`));
        }}
      >
        <img src={backIconUrl} alt="" width={iconWidth} height={iconHeight} />
      </button>
    </header>
  );
}

/** One line with a thin light-grey underline, a hint and an optional trailing control. */
export function UnderlineField({
  value,
  onChange,
  hint,
  type = 'text',
  inputMode,
  trailing,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  type?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        value={value}
        placeholder={hint}
        aria-label={hint}
        type={type}
        inputMode={inputMode}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        data-testid={testId}
        onChange={(event) => onChange(event.target.value)}
      />
      {trailing}
    </div>
  );
}

/** The eye button of a password field: open while the text is shown, struck out while hidden. */
export function EyeButton({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={visible ? 'Hide password' : 'Show password'}
      aria-pressed={visible}
      onClick={onToggle}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden>
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        {!visible && <path d="M4 4l16 16" />}
      </svg>
    </button>
  );
}

/** A full-width 50-high button; while busy a small white ring replaces the label and it is disabled. */
export function PrimaryButton({
  label,
  busy,
  onPress,
  testId,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.primary} disabled={busy} onClick={onPress} data-testid={testId}>
      {busy ? <CircularProgressIndicator size={18} strokeWidth={2} color="#ffffff" /> : label}
    </button>
  );
}

/** The send-code button: its label, or the seconds left followed by " s". */
export function SendCodeButton({
  label,
  countdown,
  sending,
  onPress,
}: {
  label: string;
  countdown: number;
  sending: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.codeButton}
      disabled={sending || countdown > 0}
      onClick={onPress}
      data-testid="send-code"
    >
      {countdown < 1 ? label : `${countdown} s`}
    </button>
  );
}
