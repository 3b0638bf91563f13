// One error family for the whole app. Callers match String(error), so each
// kind keeps the text form the rest of the system expects.

/** A failed precondition: "Bad state: " + message. */
export class StateError extends Error {
  override name = 'StateError';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A plain failure: "Exception: " + message. */
export class PlainException extends Error {
  override name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A rejected argument: "Invalid argument(s): " + message. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** Formats milliseconds as H:MM:SS.ffffff (300 s → "0:05:00.000000"). */
export function formatDuration(ms: number): string {
  const micros = Math.round(ms * 1000);
  const totalSeconds = Math.trunc(micros / 1_000_000);
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = String(Math.trunc((totalSeconds % 3600) / 60)).padStart(2, '0');
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return `${hours}:${minutes}:${seconds}.${fraction}`;
}

/** A wait that ran past its limit. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor(
    readonly durationMs: number,
    message = 'Future not completed',
  ) {
    super(message);
  }
  override toString(): string {
    return `TimeoutException after ${formatDuration(this.durationMs)}: ${this.message}`;
  }
}

/** A failure reported by the platform side of the BLE central. */
export class BleCentralError extends Error {
  override name = 'BleCentralError';
  constructor(
    readonly operation: string,
    readonly code: number | null,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    const code = this.code === null ? '' : ` | Failure:${this.code}`;
    return `BleCentralError | ${this.operation}${code} | ${this.message}`;
  }
}

/**
 * A picture or video this platform cannot decode: its format is not one it
 * opens, or the file is damaged. It carries no path: the user is told by kind.
 */
export class MediaDecodeError extends Error {
  override name = 'MediaDecodeError';
  constructor(
    readonly kind: 'format' | 'damaged',
    /**
     * What the platform said. Not in the text form, which may reach a user
     * (an install failure shows its text): whoever throws logs it.
     */
    readonly platformDetail = '',
  ) {
    super(kind === 'format' ? 'format not supported' : 'file damaged');
  }
  override toString(): string {
    return `MediaDecodeError: ${this.message}`;
  }
}

/** The text form of any thrown value, as callers and logs see it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Races a promise against a limit; the limit fails with a TimeoutException. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
