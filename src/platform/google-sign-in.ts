// Google sign-in: the account the user picks (id, e-mail, display name). On
// Android a native sign-in plugin answers; in a desktop browser there is no
// provider this app can reach, so the browser adapter reports itself unavailable.

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
}

export type GoogleSignInFailureKind = 'unavailable' | 'canceled' | 'failed';

/** A failed or cancelled account choice; never an `ApiException`. */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
  constructor(
    readonly kind: GoogleSignInFailureKind,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `GoogleSignInError(${this.kind}): ${this.message}`;
  }
}

export interface GoogleSignIn {
  /** Prepares the provider; fails when it cannot be reached. */
  initialize(): Promise<void>;
  /** Lets the user choose an account interactively. */
  authenticate(): Promise<GoogleAccount>;
}

/** Desktop browsers: no reachable provider. */
export class BrowserGoogleSignIn implements GoogleSignIn {
  async initialize(): Promise<void> {
    throw new GoogleSignInError('unavailable', 'Google sign-in is not available in this browser');
  }
  async authenticate(): Promise<GoogleAccount> {
    throw new GoogleSignInError('unavailable', 'Google sign-in is not available in this browser');
  }
}

/** What the Android adapter needs of a native sign-in plugin. */
export interface GoogleSignInPlugin {
  initialize(): Promise<void>;
  signIn(): Promise<{ id?: string; email?: string; displayName?: string | null }>;
}

/** Android: a native sign-in plugin, its failures as `GoogleSignInError`s. */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  constructor(private readonly _plugin: GoogleSignInPlugin) {}

  async initialize(): Promise<void> {
    try {
      await this._plugin.initialize();
    } catch (error) {
      throw new GoogleSignInError('unavailable', String((error as Error)?.message ?? error));
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    let answer: Awaited<ReturnType<GoogleSignInPlugin['signIn']>>;
    try {
      answer = await this._plugin.signIn();
    } catch (error) {
      const message = String((error as Error)?.message ?? error);
      throw new GoogleSignInError(/cancel/i.test(message) ? 'canceled' : 'failed', message);
    }
    if (!answer.id) throw new GoogleSignInError('failed', 'no account id in the answer');
    return { id: answer.id, email: answer.email ?? '', displayName: answer.displayName ?? null };
  }
}

/** Tests: answers with a set account, or fails as told; counts the calls. */
export class FakeGoogleSignIn implements GoogleSignIn {
  initializeCalls = 0;
  authenticateCalls = 0;
  constructor(public result: GoogleAccount | GoogleSignInError) {}
  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.result instanceof GoogleSignInError && this.result.kind === 'unavailable') throw this.result;
  }
  async authenticate(): Promise<GoogleAccount> {
    this.authenticateCalls++;
    if (this.result instanceof GoogleSignInError) throw this.result;
    return this.result;
  }
}
