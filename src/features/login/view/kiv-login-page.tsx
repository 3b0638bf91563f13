/*
 * Draws the sign-in form from a mutable state object and sends what the user does back to it.
 * Edits go through `setState`, which changes the member first and then asks for a redraw, so the
 * inputs show what the state holds. Hint, keyboard and provider list come from the state's
 * controller and are asked for again on each render. Password and outside sign-in run as promises
 * on the state whose failures end in the log, while the two text links push named routes.
 */
import bottomUrl from '../../../../assets/login/login_bottom.png';
import { useUiContext } from '../../../platform/ui/ui-context';
import { startedByMount, usePageState } from '../../../platform/ui/use-page-state';
import {
  AccountField,
  AuthAgreementRow,
  AuthHeading,
  BackButton,
  dropFocusOnEmptyTap,
  failureLogger,
  PasswordField,
  PrimaryButton,
} from './auth-form-parts';
import styles from './kiv-auth-page.module.css';
import type { KivLoginPageController } from './kiv-login-page-controller';
import { _LoginPageState } from './kiv-login-page-state';
import { ThirdLoginGlyph } from './third-login-glyph';

/**
 * The tag is bound once here, and each call with a description returns a new catch handler:
 * `fail('verify')` logs "KivLoginPage: verify failed: ..." and shows nothing to the user.
 */
const fail = failureLogger('KivLoginPage');

/** The sign-in page (no arguments): password, outside provider or guest entry. */
export function KivLoginPage({ controller }: { controller?: KivLoginPageController } = {}) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  // `redraw` is what the state's `setState` calls after a change; a member assigned without it
  // would not reach the screen until something else redraws the page.
  const state = usePageState((redraw) => new _LoginPageState(ui, redraw, controller), { mount: startedByMount });
  // The `controller` prop may be left out, so the one in use is read back from the state.
  const c = state.controller;
  const providers = c.thirdProviders;
  // A lone provider gets the larger button. The glyph is half the button's size, so 56 gives 28
  // and 50 gives 25; `thirdProviders` returns one entry in either region, which selects 56.
  const size = providers.length === 1 ? 56 : 50;
  // The arrow needs a route that is not the first one; with a null route, or as the first page, it
  // is left out.
  const showBack = ui.route !== null && !ui.route.isFirst;

  return (
    <div className={styles.page} onPointerDown={dropFocusOnEmptyTap} data-testid="login-page">
      <img className={styles.bottom} src={bottomUrl} alt="" />
      {showBack && <BackButton ui={ui} className={styles.backArrow} logTag="KivLoginPage" />}
      <div className={styles.scroll}>
        <div className={`${styles.content} ${styles.loginContent}`}>
          <AuthHeading title={l10n.loginScreenAccountLogin} />
          <AccountField
            value={state.account}
            onChange={(v) => state.setState(() => (state.account = v))}
            hint={c.accountHint(l10n)}
            keyboard={c.accountKeyboard}
          />
          <PasswordField
            value={state.password}
            onChange={(v) => state.setState(() => (state.password = v))}
            hint={l10n.hintPassword}
            visible={state._passwordVisible}
            onToggleVisible={() => state.setState(() => (state._passwordVisible = !state._passwordVisible))}
            testId="password"
          />
          <div className={styles.linkRow}>
            <button
              type="button"
              className={styles.link}
              onClick={() => ui.navigator.pushNamed('/verify_account').catch(fail('verify'))}
            >
              {l10n.forgotPassword}
            </button>
            <span>
              <span className={styles.plain}>{l10n.noAccountQuestion}</span>
              <button
                type="button"
                className={styles.link}
                onClick={() => ui.navigator.pushNamed('/register').catch(fail('register'))}
              >
                {l10n.goRegister}
              </button>
            </span>
          </div>
          <AuthAgreementRow state={state} textTopPadding={2} />
          <PrimaryButton
            label={l10n.loginButton}
            busy={state._loading}
            onPress={() => {
              // The click handler does not await the promise, so without this catch a rejection
              // would go unhandled. `_loading` disables the button and swaps its label for the
              // ring.
              state._doLogin().catch(fail('sign-in'));
            }}
            testId="login-button"
          />
          <button type="button" className={styles.secondary} onClick={() => state._enterAsGuest()}>
            {l10n.enterDirectly}
          </button>
          <p className={styles.caption}>{l10n.otherLoginMethods}</p>
          <div className={styles.providers}>
            {providers.map((provider) => (
              <button
                key={provider}
                type="button"
                className={styles.provider}
                style={{ width: size, height: size }}
                disabled={state._thirdLoading}
                aria-label={provider}
                data-testid={`third-login-${provider}`}
                onClick={() => {
                  // All provider buttons share the `_thirdLoading` flag, so while it is set they
                  // are disabled and faded together, whichever was tapped.
                  state._onThirdLoginTap(provider).catch(fail('outside sign-in'));
                }}
              >
                <span className={`${styles.glyph} ${state._thirdLoading ? styles.faded : ''}`}>
                  <ThirdLoginGlyph provider={provider} size={Math.round(size * 0.5)} />
                </span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
