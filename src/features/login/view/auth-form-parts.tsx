import type { HTMLAttributes, ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import logoUrl from '../../../../assets/login/logo.png';
import backIconUrl from '../../../../assets/mine/comment_nav_back_icon.png';
import { logger } from '../../../core/logger';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { backButtonLabel } from '../../../platform/ui/toolkit-labels';
import { type UiContext, useUiContext } from '../../../platform/ui/ui-context';
import { CircularProgressIndicator } from '../../../platform/ui/widgets/circular-progress-indicator';
import { KivAgreementToggleRow } from '../widgets/kiv-agreement-toggle-row';
import { ShakingAgreementRow } from '../widgets/shaking-agreement-row';
import { type AccountKeyboard, keyboardInputProps } from './account-keyboard';
import type { AgreementPageState } from './auth-page-state';
import styles from './kiv-auth-page.module.css';

// Pieces the four sign-in pages share.

/** Logs a failed tap's promise under the page's tag: `fail('sign-in')` is a catch handler. */
export function failureLogger(tag: string): (what: string) => (error: unknown) => void {
  return (what) => (error) => logger.log(`${tag}: ${what} failed: ${String(error)}`);
}

/** A tap on an empty part of the page takes the keyboard focus away. */
export function dropFocusOnEmptyTap(event: ReactPointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, button, a, [role="checkbox"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The back picture; a tap asks the navigator to close the page, which it may refuse. */
export function BackButton({
  ui,
  className,
  logTag,
  iconWidth = 20,
  iconHeight = 20,
}: {
  ui: UiContext;
  className: string;
  logTag: string;
  iconWidth?: number;
  iconHeight?: number;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={backButtonLabel(ui.locale)}
      title={backButtonLabel(ui.locale)}
      data-testid="page-back"
      onClick={() => {
        ui.navigator.maybePop().catch(failureLogger(logTag)('back'));
      }}
    >
      <img src={backIconUrl} alt="" width={iconWidth} height={iconHeight} />
    </button>
  );
}

/** The title bar without title or shadow; its leading picture closes the page. */
export function AuthPageBar({ ui, iconWidth, iconHeight }: { ui: UiContext; iconWidth?: number; iconHeight?: number }) {
  return (
    <header className={styles.bar}>
      <BackButton ui={ui} className={styles.barBack} logTag="AuthPage" iconWidth={iconWidth} iconHeight={iconHeight} />
    </header>
  );
}

/** The logo over the page's title. */
export function AuthHeading({ title }: { title: string }) {
  return (
    <>
      <img className={styles.logo} src={logoUrl} alt="" />
      <h1 className={styles.title}>{title}</h1>
    </>
  );
}

/** A page under the title bar: the scrolling content starts with the logo and the title. */
export function AuthPageFrame({
  ui,
  title,
  testId,
  iconWidth,
  iconHeight,
  children,
}: {
  ui: UiContext;
  title: string;
  testId: string;
  iconWidth?: number;
  iconHeight?: number;
  children: ReactNode;
}) {
  return (
    <div className={styles.page} onPointerDown={dropFocusOnEmptyTap} data-testid={testId}>
      <AuthPageBar ui={ui} iconWidth={iconWidth} iconHeight={iconHeight} />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <AuthHeading title={title} />
          {children}
        </div>
      </div>
    </div>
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
  const l10n = useUiContext().l10n;
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={visible ? l10n.a11yHidePassword : l10n.a11yShowPassword}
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

/** The account field: the region's hint and keyboard. */
export function AccountField({
  value,
  onChange,
  hint,
  keyboard,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  keyboard: AccountKeyboard;
}) {
  return (
    <UnderlineField value={value} onChange={onChange} hint={hint} {...keyboardInputProps(keyboard)} testId="account" />
  );
}

/** A password field: its text hidden unless `visible`, with the eye button that flips it. */
export function PasswordField({
  value,
  onChange,
  hint,
  visible,
  onToggleVisible,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  visible: boolean;
  onToggleVisible: () => void;
  testId: string;
}) {
  return (
    <UnderlineField
      value={value}
      onChange={onChange}
      hint={hint}
      type={visible ? 'text' : 'password'}
      testId={testId}
      trailing={<EyeButton visible={visible} onToggle={onToggleVisible} />}
    />
  );
}

/** What the code row reads and runs of a page with a send-code button. */
export interface CodePageState {
  code: string;
  readonly _countdown: number;
  readonly _sendingCode: boolean;
  _sendCode(): Promise<void>;
  setState(change: () => void): void;
}

/** The code row: the page's code field and its send-code button; a failed send is logged under `logTag`. */
export function CodeField({ l10n, state, logTag }: { l10n: AppLocalizations; state: CodePageState; logTag: string }) {
  return (
    <UnderlineField
      value={state.code}
      onChange={(v) => state.setState(() => (state.code = v))}
      hint={l10n.hintVerificationCode}
      testId="code"
      trailing={
        <SendCodeButton
          label={l10n.sendVerificationCode}
          countdown={state._countdown}
          sending={state._sendingCode}
          onPress={() => {
            state._sendCode().catch(failureLogger(logTag)('send code'));
          }}
        />
      }
    />
  );
}

/** The agreement row of the page's state, shifted by its refusal shake; its links open the two agreements. */
export function AuthAgreementRow({ state, textTopPadding }: { state: AgreementPageState; textTopPadding: number }) {
  return (
    <ShakingAgreementRow shake={state._agreementShake}>
      <KivAgreementToggleRow
        agreed={state._agreed}
        onChanged={(v) => state.setState(() => (state._agreed = v))}
        textTopPadding={textTopPadding}
        onUserAgreementTap={() => state._openAgreement(1)}
        onPrivacyPolicyTap={() => state._openAgreement(2)}
      />
    </ShakingAgreementRow>
  );
}
