import { platform } from '../../../platform';

const PROFILE_KEY = 'user_profile_v1';

/** The locally kept user profile ("user_profile_v1"). */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write KivProfileStorage.clear()
export class KivProfileStorage {
  static readonly key = PROFILE_KEY;

  /** Removes the kept profile; a failing store passes its error on. */
  static async clear(): Promise<void> {
    await platform().preferences.remove(PROFILE_KEY);
  }
}
