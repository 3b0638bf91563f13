import { ChangeNotifier } from '../../change-notifier';

/**
 * The install history's file could not be read and was set aside for a new
 * one. The app tells the user once: the news waits until a screen takes it.
 */
export class DamagedHistoryNotice extends ChangeNotifier {
  private _pending: string | null = null;

  constructor() {
    super('DamagedHistoryNotice');
  }

  /** Where the unreadable file went. */
  report(asidePath: string): void {
    this._pending = asidePath;
    this.notifyListeners();
  }

  /** The news once: later calls give null until the next report. */
  take(): string | null {
    const pending = this._pending;
    this._pending = null;
    return pending;
  }
}

export const damagedHistoryNotice = new DamagedHistoryNotice();
