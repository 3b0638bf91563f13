import { logger } from '../../core/logger';
import type { SystemInfo } from '../system-info';
import type { AppLocale, AppLocalizations, Catalogue, TextDirection } from './catalogue';

export interface LocaleState {
  readonly locale: AppLocale;
  readonly l10n: AppLocalizations;
  readonly direction: TextDirection;
}

/**
 * The app's resolved locale and its catalogue; follows the system's locales
 * while started. A new state object on every change (for `useSyncExternalStore`).
 */
export class LocaleScope {
  private _state: LocaleState;
  private _listeners = new Set<() => void>();
  private _stop: (() => void) | null = null;

  constructor(
    private readonly _system: SystemInfo,
    private readonly _catalogue: Catalogue<AppLocalizations>,
  ) {
    this._state = this._resolve();
  }

  get state(): LocaleState {
    return this._state;
  }

  /** Starts following system locale changes; returns the stop function. */
  start(): () => void {
    if (!this._stop) {
      const off = this._system.onLocalesChanged(() => this.refresh());
      this._stop = () => {
        off();
        this._stop = null;
      };
    }
    return this._stop;
  }

  /** Resolves again from the system's current locales. */
  refresh(): void {
    const next = this._resolve();
    const now = this._state;
    if (next.locale.languageCode === now.locale.languageCode && next.locale.countryCode === now.locale.countryCode) {
      return;
    }
    this._state = next;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.log(`LocaleScope: listener failed: ${String(error)}`);
      }
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): LocaleState => this._state;

  private _resolve(): LocaleState {
    const locale = this._catalogue.resolve(this._system.locales());
    return { locale, l10n: this._catalogue.lookup(locale), direction: this._catalogue.directionOf(locale) };
  }
}
