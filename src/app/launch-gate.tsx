import { useEffect, useState } from 'react';
import { logger } from '../core/logger';
import { KivLoginPage } from '../features/login/view/kiv-login-page';
import { LazyPage } from '../platform/ui/lazy/lazy-page';
import { CircularProgressIndicator } from '../platform/ui/widgets/circular-progress-indicator';
import styles from './launch-gate.module.css';
import { mainPageLoader } from './main-page-loader';
import { readSessionToken } from './read-session-token';

/** Reads the stored sign-in token once per gate. */
export class _LaunchGateState {
  private _sessionFuture: Promise<boolean> | null = null;

  constructor(private readonly _readToken: () => Promise<string | null> = readSessionToken) {}

  /** Created at first use and never replaced. */
  get sessionFuture(): Promise<boolean> {
    this._sessionFuture ??= this._hasValidSession();
    return this._sessionFuture;
  }

  async _hasValidSession(): Promise<boolean> {
    try {
      const token = await this._readToken();
      return token !== null && token.length > 0;
    } catch (error) {
      // A store that cannot be read leaves the user signed out, not waiting for ever.
      logger.log(`LaunchGate: token read failed: ${String(error)}`);
      return false;
    }
  }
}

/** The first route: a progress page until the token read ends, then the main shell or the sign-in page. */
function LaunchGate({ readToken }: { readToken?: () => Promise<string | null> } = {}) {
  const [state] = useState(() => new _LaunchGateState(readToken));
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    state.sessionFuture
      .then((value) => {
        if (live) setSignedIn(value);
      })
      .catch((error) => logger.log(`LaunchGate: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [state]);

  if (signedIn === null) return <LaunchPending />;
  return signedIn ? <LazyPage loader={mainPageLoader} props={{}} placeholder={<LaunchPending />} /> : <KivLoginPage />;
}

/** The progress page of the launch gate, also shown while the main shell's module is fetched. */
export function LaunchPending() {
  return (
    <div className={styles.pending} data-testid="launch-gate-pending">
      <CircularProgressIndicator />
    </div>
  );
}

export const _LaunchGate = LaunchGate;
