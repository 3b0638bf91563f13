// The one debug log: plain text lines. Tests capture them; callers never pass
// a token, password or signing secret (the API client redacts before logging).

export type LogSink = (line: string) => void;

export class Logger {
  private _sinks: LogSink[] = [];
  private _console = true;

  log(line: string): void {
    if (this._console) console.debug(line);
    for (const sink of [...this._sinks]) sink(line);
  }

  /** Collects every line until the returned function is called. */
  capture(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    const sink: LogSink = (line) => lines.push(line);
    this._sinks.push(sink);
    return {
      lines,
      stop: () => {
        this._sinks = this._sinks.filter((s) => s !== sink);
      },
    };
  }

  /** Tests silence the console and read captured lines instead. */
  setConsoleEnabled(enabled: boolean): void {
    this._console = enabled;
  }
}

export const logger = new Logger();
