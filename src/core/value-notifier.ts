import { ChangeNotifier } from './change-notifier';

/** One value whose listeners are told each time it is set to a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(
    private _value: T,
    tag = 'ValueNotifier',
  ) {
    super(tag);
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** The current value, for `useSyncExternalStore`. */
  getSnapshot = (): T => this._value;
}
