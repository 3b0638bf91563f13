/*
 * Mounts the four sign-in pages in the whole UI frame for component tests, over a repository that
 * records its server calls instead of sending them. The render function builds the repository and
 * the platform fakes, installs the fakes, then renders, and hands the same objects back to the
 * test. A test queues a failure or a held answer before the tap that triggers the call, and reads
 * the recorded calls afterwards. The helpers at the end look at the document as it stands when
 * they are called.
 */
import { screen } from '@testing-library/react';
import { Deferred } from '../../../core/deferred';
import { ApiClient } from '../../../core/network/api-client';
import { setPlatform } from '../../../platform';
import { FakeGoogleSignIn, type GoogleAccount, type GoogleSignInError } from '../../../platform/google-sign-in';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { type DeviceLocale, FakeSystemInfo } from '../../../platform/system-info';
import type { RouteContentBuilder } from '../../../platform/ui/navigation/route';
import { renderUi, type UiHarness } from '../../../platform/ui/ui-test-harness';
import type { AuthAccountFormatMessages } from '../data/auth-account-format-messages';
import { KivAuthRepository } from '../data/kiv-auth-repository';
import { KivAuthUser } from '../data/kiv-auth-user';
import { KivLoginPage } from './kiv-login-page';
import { KivLoginPageController } from './kiv-login-page-controller';
import { KivRegisterPage } from './kiv-register-page';
import { KivRegisterPageController } from './kiv-register-page-controller';
import { KivResetPasswordPage } from './kiv-reset-password-page';
import { KivVerifyAccountPage } from './kiv-verify-account-page';

// Component tests of the sign-in pages: the real pages and controllers over a
// scripted repository, in the whole UI frame.

type Operation = 'login' | 'loginByThird' | 'sendCode' | 'register' | 'verifyAccount' | 'resetPassword';

/** A repository whose server calls are recorded and answered as the test says (success by default). */
export class ScriptedAuthRepository extends KivAuthRepository {
  readonly calls: { op: Operation; args: unknown[] }[] = [];
  /**
   * First in, first out per operation; an operation with no queued answer left succeeds at once.
   */
  private readonly _answers = new Map<Operation, (() => Promise<void>)[]>();
  lastAccount: string | null = null;
  /** When set, the remembered account arrives only once it completes. */
  prefsGate: Deferred<void> | null = null;

  constructor() {
    // A client of its own replaces the default shared instance. Operations not overridden below,
    // such as `updateAccount`, still run the base code against it.
    super(new ApiClient({}));
  }

  /** The next call of `op` runs `answer` (a thrown error is its failure). */
  answer(op: Operation, answer: () => Promise<void>): void {
    this._answers.set(op, [...(this._answers.get(op) ?? []), answer]);
  }

  /** The next call of `op` waits for the returned deferred. */
  hold(op: Operation): Deferred<void> {
    const gate = new Deferred<void>();
    // The gate joins the same queue, so it waits behind answers queued earlier, and the call ends
    // the way the gate settles.
    this.answer(op, () => gate.promise);
    return gate;
  }

  ops(op?: Operation): unknown[][] {
    // Arguments come in call order without the operation's name: after one `login('a', 'b')`,
    // `ops('login')` is `[['a', 'b']]`.
    return this.calls.filter((c) => op === undefined || c.op === op).map((c) => c.args);
  }

  private async _run(op: Operation, args: unknown[]): Promise<void> {
    // Recorded before the answer runs, so a held or failing call is already listed.
    this.calls.push({ op, args });
    const queue = this._answers.get(op) ?? [];
    // `shift` alters the stored array itself, so each answer serves one call.
    const next = queue.shift();
    if (next) await next();
  }

  /**
   * Skips the base's format check, hashing and storing: the password is recorded as the page
   * passed it, and no token or last account is saved.
   */
  override async login(account: string, password: string, _m: AuthAccountFormatMessages): Promise<KivAuthUser> {
    await this._run('login', [account, password]);
    return new KivAuthUser('t', 1);
  }
  override async loginByThird(email: string, nickname: string | null, openId: string): Promise<KivAuthUser> {
    await this._run('loginByThird', [email, nickname, openId]);
    return new KivAuthUser('t', 1);
  }
  override async sendCode(account: string, _m: AuthAccountFormatMessages): Promise<void> {
    await this._run('sendCode', [account]);
  }
  override async register(account: string, code: string, _m: AuthAccountFormatMessages, password: string) {
    await this._run('register', [account, code, password]);
  }
  override async verifyAccount(account: string, code: string, _m: AuthAccountFormatMessages): Promise<void> {
    await this._run('verifyAccount', [account, code]);
  }
  override async resetPassword(account: string, _m: AuthAccountFormatMessages, password: string): Promise<void> {
    await this._run('resetPassword', [account, password]);
  }
  override async readLastLoginAccount(): Promise<string | null> {
    // The account is read after the gate, so a value set while the page waits is the one it gets.
    await this.prefsGate?.promise;
    return this.lastAccount;
  }
}

export interface AuthPagesHarness extends UiHarness {
  repo: ScriptedAuthRepository;
  google: FakeGoogleSignIn;
  names(): (string | undefined)[];
}

/** The UI frame with the four pages on their routes; `home` is the first route (the launch gate's place). */
export function renderAuthPages(
  options: { home?: 'login' | 'blank'; locale?: DeviceLocale; google?: GoogleAccount | GoogleSignInError } = {},
): AuthPagesHarness {
  const repo = new ScriptedAuthRepository();
  const google = new FakeGoogleSignIn(options.google ?? { id: 'g-1', email: 'g@pinvora.test', displayName: 'G' });
  const systemInfo = new FakeSystemInfo([options.locale ?? { languageCode: 'en', countryCode: 'US' }]);
  // Must precede the render: the repository looks up `platform().preferences` at each use. The
  // store is new per render, so nothing carries over between them.
  setPlatform({ systemInfo, preferences: new MemoryPreferenceStore(), googleSignIn: google });
  // Each build makes a new controller, but all pages share one repository, so their calls land in
  // one record.
  const login: RouteContentBuilder = () => <KivLoginPage controller={new KivLoginPageController(repo, google)} />;
  const routes = new Map<string, RouteContentBuilder>([
    ['/login', login],
    ['/register', () => <KivRegisterPage controller={new KivRegisterPageController(repo)} />],
    ['/verify_account', () => <KivVerifyAccountPage repository={repo} />],
    ['/reset_password', () => <KivResetPasswordPage repository={repo} />],
    ['/main', () => <p data-testid="main-page">main</p>],
  ]);
  const home = options.home === 'blank' ? () => <p data-testid="blank-home">home</p> : login;
  const h = renderUi({ home, routes, systemInfo });
  // `names` reads the navigator at each call, so it follows later pushes and pops.
  return { ...h, repo, google, names: () => h.scope.navigator.routes.map((r) => r.settings.name) };
}

/** The text of the toast shown now, or null. */
export function toastText(): string | null {
  return screen.queryByTestId('top-toast')?.textContent ?? null;
}

export function busyShown(): boolean {
  return screen.queryByTestId('request-loading') !== null;
}
