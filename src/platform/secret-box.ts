/** Encrypts small texts at rest (the sign-in token). */
export interface SecretBox {
  /** Returns an opaque text that only this box can open. */
  seal(plain: string): Promise<string>;
  /** Fails when the text was not sealed by this box. */
  open(sealed: string): Promise<string>;
}
