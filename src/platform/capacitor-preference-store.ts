import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preference-store';

/** The part of the preferences plugin this store uses (the plugin keeps strings only). */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

// Each value carries its kind, so a value read as another kind reads as absent
// instead of being misread ("1" as true, "true" as a number).
const STRING = 's:';
const INT = 'i:';
const BOOL = 'b:';

/** Preferences over the plugin: localStorage on the web, the platform's store on Android. */
export class CapacitorPreferenceStore implements PreferenceStore {
  constructor(private readonly _plugin: PreferencesPlugin = Preferences) {}

  private async _raw(key: string): Promise<string | null> {
    return (await this._plugin.get({ key })).value;
  }

  async getString(key: string): Promise<string | null> {
    const raw = await this._raw(key);
    if (raw === null) return null;
    if (raw.startsWith(STRING)) return raw.slice(STRING.length);
    // A value written by something else than this store is taken as plain text.
    return raw.startsWith(INT) || raw.startsWith(BOOL) ? null : raw;
  }
  async setString(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value: STRING + value });
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this._raw(key);
    if (raw === null) return null;
    const text = raw.startsWith(INT) ? raw.slice(INT.length) : isTagged(raw) ? null : raw;
    if (text === null || !/^-?\d+$/.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    const int = Math.trunc(value);
    if (!Number.isSafeInteger(int)) throw new RangeError(`not a storable integer: ${value}`);
    await this._plugin.set({ key, value: INT + String(int) });
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this._raw(key);
    if (raw === null) return null;
    const text = raw.startsWith(BOOL) ? raw.slice(BOOL.length) : isTagged(raw) ? null : raw;
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this._plugin.set({ key, value: BOOL + String(value) });
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this._raw(key)) !== null;
  }
  async remove(key: string): Promise<void> {
    await this._plugin.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await this._plugin.keys()).keys;
  }
}

function isTagged(raw: string): boolean {
  return raw.startsWith(STRING) || raw.startsWith(INT) || raw.startsWith(BOOL);
}
