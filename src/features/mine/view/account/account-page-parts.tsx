import type { HTMLAttributes, ReactNode } from 'react';
import backIconUrl from '../../../../../assets/mine/comment_nav_back_icon.png';
import { backButtonLabel } from '../../../../platform/ui/toolkit-labels';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { dropFocusOnEmptyTap, failureLogger } from '../../../login/view/auth-form-parts';
import styles from './account-pages.module.css';

// Pieces the account pages share.

/** The page under a title bar whose back arrow closes it; a tap outside the fields drops the focus. */
export function AccountPageFrame({
  ui,
  title,
  testId,
  teal = false,
  children,
}: {
  ui: UiContext;
  title?: string;
  testId: string;
  teal?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={`${styles.page} ${teal ? styles.teal : ''}`}
      onPointerDown={dropFocusOnEmptyTap}
      data-testid={testId}
    >
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={backButtonLabel(ui.locale)}
          title={backButtonLabel(ui.locale)}
          data-testid="page-back"
          onClick={() => {
            ui.navigator.maybePop().catch(failureLogger(testId)('back'));
          }}
        >
          <img src={backIconUrl} alt="" width={20} height={20} />
        </button>
        <h1 className={styles.barTitle}>{title}</h1>
      </header>
      <div className={styles.scroll}>
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

/** A one-line field with an underline, a hint and an optional control at its end. */
export function UnderlineInput({
  value,
  onChange,
  hint,
  type = 'text',
  inputMode,
  maxLength,
  trailing,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  type?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  maxLength?: number;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        value={value}
        placeholder={hint.length > 0 ? hint : undefined}
        aria-label={hint}
        type={type}
        inputMode={inputMode}
        maxLength={maxLength}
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

/** The send-code text: tappable only when it is not counting down or sending. */
export function SendCodeText({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className={styles.sendCode} disabled={!enabled} onClick={onPress} data-testid="send-code">
      {label}
    </button>
  );
}

/** What the code line reads from, and calls on, its page's state. */
export interface AccountCodeForm {
  readonly code: string;
  readonly _sendCodeLabel: string;
  readonly _countdown: number;
  readonly _sending: boolean;
  _setCode(text: string): void;
  _sendCode(): Promise<void>;
}

/** The code line of up to six digits, with the send-code text tappable once no countdown or send is running. */
export function AccountCodeInput({
  form,
  hint,
  onSendFailed,
}: {
  form: AccountCodeForm;
  hint: string;
  onSendFailed: (error: unknown) => void;
}) {
  return (
    <UnderlineInput
      value={form.code}
      onChange={(v) => form._setCode(v)}
      hint={hint}
      inputMode="numeric"
      maxLength={6}
      testId="code"
      trailing={
        <SendCodeText
          label={form._sendCodeLabel}
          enabled={form._countdown <= 0 && !form._sending}
          onPress={() => {
            form._sendCode().catch(onSendFailed);
          }}
        />
      }
    />
  );
}

/** The full-width pill; disabled it is drawn at 45 % and does not react, its label dimmed unless `bright`. */
export function AccountPillButton({
  label,
  enabled,
  bright,
  onPress,
  testId,
}: {
  label: string;
  enabled: boolean;
  bright: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.pill} disabled={!enabled} onClick={onPress} data-testid={testId}>
      <span className={bright ? undefined : styles.pillLabelDim}>{label}</span>
    </button>
  );
}

/** The orange circle with a white check mark over the account line. */
export function AccountMark({ account }: { account: string }) {
  return (
    <>
      <div className={styles.mark} aria-hidden>
        <svg width="34" height="34" viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth="2.6" aria-hidden>
          <path d="M5 12.5l4.5 4.5L19 7.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <p className={styles.account} data-testid="delete-account-line">
        {account}
      </p>
    </>
  );
}

/** A bottom sheet's two equal buttons: the secondary one first. */
export function SheetButtons({
  cancel,
  confirm,
  onCancel,
  onConfirm,
}: {
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.sheetButtons}>
      <button type="button" className={styles.sheetButton} onClick={onCancel} data-testid="sheet-cancel">
        {cancel}
      </button>
      <button
        type="button"
        className={`${styles.sheetButton} ${styles.sheetButtonPrimary}`}
        onClick={onConfirm}
        data-testid="sheet-confirm"
      >
        {confirm}
      </button>
    </div>
  );
}

/** A bottom sheet's panel: a centred title, a text and its buttons. */
export function ConfirmSheet({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  return (
    <div className={styles.sheet} data-testid="confirm-sheet">
      <h2 className={styles.sheetTitle}>{title}</h2>
      <p className={styles.sheetText}>{text}</p>
      {children}
    </div>
  );
}
