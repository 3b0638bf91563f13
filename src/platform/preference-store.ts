/** Key-value preferences: text, integer and boolean values by key. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Every stored key (used by owners that delete keys by prefix). */
  keys(): Promise<string[]>;
}

/**
 * The kind tag records which setter wrote the value, and the getters check it before handing the
 * value out.
 */
type Stored = { kind: 'string'; value: string } | { kind: 'int'; value: number } | { kind: 'bool'; value: boolean };

/** In-memory preferences for tests; a value read under another kind reads as absent. */
export class MemoryPreferenceStore implements PreferenceStore {
  /**
   * One map serves all kinds, so setInt on a key that held text replaces the text.
   */
  readonly values = new Map<string, Stored>();

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    // Null covers both a missing key and one of another kind; containsKey tells the two apart.
    return v?.kind === 'string' ? v.value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, { kind: 'string', value });
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return v?.kind === 'int' ? v.value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    // Fractions are cut toward zero: 2.9 is stored as 2 and -2.9 as -2.
    this.values.set(key, { kind: 'int', value: Math.trunc(value) });
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    // Testing the kind rather than the value lets a stored false come back as false, not null.
    return v?.kind === 'bool' ? v.value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { kind: 'bool', value });
  }
  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    // The array is a copy, so a caller can remove keys while looping over it.
    return [...this.values.keys()];
  }
}
