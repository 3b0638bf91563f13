import { parse, stringify } from 'lossless-json';
import { platform } from '../../../platform';
import { KivUserProfile } from './kiv-user-profile';

const PROFILE_KEY = 'user_profile_v1';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The locally kept user profile ("user_profile_v1"): one JSON text in the preferences. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write KivProfileStorage.load() and .clear()
export class KivProfileStorage {
  static readonly key = PROFILE_KEY;

  /**
   * The kept profile; the empty one when nothing is kept or the text cannot
   * be read (the text then stays as it is until the next save). The reader
   * keeps each number as written, so "1.0" is told from "1".
   */
  static async load(): Promise<KivUserProfile> {
    try {
      const text = await platform().preferences.getString(PROFILE_KEY);
      if (!text) return KivUserProfile.empty;
      const json: unknown = parse(text);
      return isObject(json) ? KivUserProfile.fromJson(json) : KivUserProfile.empty;
    } catch {
      return KivUserProfile.empty;
    }
  }

  /** Replaces the kept profile; a failing store passes its error on. */
  static async save(profile: KivUserProfile): Promise<void> {
    await platform().preferences.setString(PROFILE_KEY, stringify(profile.toJson()) ?? '{}');
  }

  /** Removes the kept profile; a failing store passes its error on. */
  static async clear(): Promise<void> {
    await platform().preferences.remove(PROFILE_KEY);
  }
}
