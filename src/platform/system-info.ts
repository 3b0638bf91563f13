/**
 * Describes the device the app runs on, with one implementation that asks the browser and one
 * whose answers are set by hand. Browser language tags go through parseLocaleTag, which sorts
 * their parts by shape; the fake returns its stored list as it is. A locale listener is told only
 * that something changed and has to ask for the list again.
 */
export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** What the app knows of the phone or computer it runs on. */
export interface SystemInfo {
  /** The system's preferred locales, the primary first. */
  locales(): DeviceLocale[];
  /** Tells when the system locales change. */
  onLocalesChanged(listener: () => void): () => void;
  timeZoneName(): string;
  /** "Android 14", "Linux x86_64" and the like. */
  osVersion(): string;
  /** "android", "web" and the like. */
  osName(): string;
}

/** Parses a BCP-47 tag or "zh_TW"-style name into its parts. */
export function parseLocaleTag(tag: string): DeviceLocale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  // A tag with no parts left, such as an empty string, gets the language 'und'.
  const languageCode = (parts.shift() ?? 'und').toLowerCase();
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts) {
    // A script counts only ahead of the country: 'zh-hant-tw' gives zh, Hant and TW. Parts that
    // fit neither shape are dropped.
    if (part.length === 4 && /^[A-Za-z]+$/.test(part) && scriptCode === undefined && countryCode === undefined) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if ((part.length === 2 && /^[A-Za-z]+$/.test(part)) || /^\d{3}$/.test(part)) {
      // The first region wins; a three-digit one such as 419 passes through unchanged.
      if (countryCode === undefined) countryCode = part.toUpperCase();
    }
  }
  return { languageCode, scriptCode, countryCode };
}

export class BrowserSystemInfo implements SystemInfo {
  locales(): DeviceLocale[] {
    // An empty or absent list falls back to the single language, then to 'en-US', so the result
    // has at least one locale.
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language || 'en-US'];
    return tags.map(parseLocaleTag);
  }
  onLocalesChanged(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
  osVersion(): string {
    return navigator.userAgent;
  }
  osName(): string {
    return /Android/i.test(navigator.userAgent) ? 'android' : 'web';
  }
}

export class FakeSystemInfo implements SystemInfo {
  private _listeners = new Set<() => void>();
  constructor(
    public localeList: DeviceLocale[] = [{ languageCode: 'en', countryCode: 'US' }],
    public zone = 'Asia/Shanghai',
    public os = 'android',
    public version = 'Android 14',
  ) {}
  locales(): DeviceLocale[] {
    return this.localeList;
  }
  setLocales(list: DeviceLocale[]): void {
    this.localeList = list;
    // Runs over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const l of [...this._listeners]) l();
  }
  onLocalesChanged(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  timeZoneName(): string {
    return this.zone;
  }
  osVersion(): string {
    return this.version;
  }
  osName(): string {
    return this.os;
  }
}
