/** The failure that screens show: a text for the user and the server's code, if any. */
export class ApiException extends Error {
  override name = 'ApiException';
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
  }
  override toString(): string {
    return `ApiException(code: ${this.code === null ? 'null' : this.code}, message: ${this.message})`;
  }
}
