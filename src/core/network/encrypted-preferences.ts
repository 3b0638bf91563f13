import type { PreferenceStore } from '../../platform/preference-store';
import type { SecretBox } from '../../platform/secret-box';

/**
 * A key-value store whose values are sealed by the secret box before they
 * reach the plain preference store, under keys of their own ("secure:" + key),
 * so a plain entry of the same name left by an older version stays apart.
 */
export class EncryptedPreferences {
  static readonly keyPrefix = 'secure:';

  constructor(
    private readonly _plain: PreferenceStore,
    private readonly _box: SecretBox,
  ) {}

  private _key(key: string): string {
    return EncryptedPreferences.keyPrefix + key;
  }

  /** The opened value, or null when none is stored. Fails when the stored text cannot be opened. */
  async read(key: string): Promise<string | null> {
    const sealed = await this._plain.getString(this._key(key));
    if (sealed === null) return null;
    return this._box.open(sealed);
  }

  /**
   * Like `read`, but a stored text that this box cannot open (its key is gone)
   * is removed and reads as absent. Failures of the store itself pass through,
   * and so does a box that cannot work at all (its key store unavailable for
   * a moment): that must not cost the stored value.
   */
  async readOrDiscard(key: string): Promise<{ value: string | null; discarded: boolean }> {
    const sealed = await this._plain.getString(this._key(key));
    if (sealed === null) return { value: null, discarded: false };
    try {
      return { value: await this._box.open(sealed), discarded: false };
    } catch (error) {
      if (!(await this._boxWorks())) throw error;
      await this._plain.remove(this._key(key));
      return { value: null, discarded: true };
    }
  }

  /** Whether the box can seal and open a text of its own right now. */
  private async _boxWorks(): Promise<boolean> {
    try {
      const probe = 'probe';
      return (await this._box.open(await this._box.seal(probe))) === probe;
    } catch {
      return false;
    }
  }

  /** Whether a value is stored under `key`, without opening it. */
  contains(key: string): Promise<boolean> {
    return this._plain.containsKey(this._key(key));
  }

  async write(key: string, value: string): Promise<void> {
    await this._plain.setString(this._key(key), await this._box.seal(value));
  }

  async remove(key: string): Promise<void> {
    await this._plain.remove(this._key(key));
  }
}
