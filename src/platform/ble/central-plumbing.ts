// Plumbing every central adapter needs in the same form: keyed event streams,
// the scan streams with their replay for a new subscriber, the scan filter, the GATT service
// shape and the failures the contract words.
import { BleCentralError } from '../../core/errors';
import { EventStream, type Subscription } from '../../core/subscription';
import {
  type BleCharacteristicProperties,
  type BleGattService,
  type BleManufacturerFilter,
  type BleScanResult,
  manufacturerDataMatches,
  normalizeUuid,
} from './ble-central';

/** Event streams made on first use, one a key (a device, or a device's characteristic). */
export class KeyedStreams<T> {
  private readonly _streams = new Map<string, EventStream<T>>();

  constructor(private readonly _tag: string) {}

  /** The key's stream, made now when there is none yet. */
  stream(key: string): EventStream<T> {
    let stream = this._streams.get(key);
    if (!stream) {
      stream = new EventStream(this._tag);
      this._streams.set(key, stream);
    }
    return stream;
  }

  /** The key's stream when something made it already; nobody listens otherwise. */
  existing(key: string): EventStream<T> | undefined {
    return this._streams.get(key);
  }
}

/** A central's two scan streams: the current scan's whole result list and the scanning flag. */
export class ScanStreams {
  private readonly _results: EventStream<readonly BleScanResult[]>;
  private readonly _scanning: EventStream<boolean>;

  constructor(tag: string) {
    this._results = new EventStream(tag);
    this._scanning = new EventStream(tag);
  }

  /** Delivers the scan's whole list (a copy) to the listeners now. */
  emitResults(results: Iterable<BleScanResult>): void {
    this._results.emit([...results]);
  }

  /** The flag reaches the listeners in a later microtask, never from inside the call that changed it. */
  announceScanning(scanning: boolean): void {
    queueMicrotask(() => this._scanning.emit(scanning));
  }

  /**
   * Subscribes to the result lists; a non-empty `current` list (copied now)
   * also reaches the new listener, in a later microtask, unless it cancels first.
   */
  onResults(
    listener: (results: readonly BleScanResult[]) => void,
    current: Iterable<BleScanResult> | null,
  ): Subscription {
    const sub = this._results.subscribe(listener);
    const snapshot = current === null ? [] : [...current];
    if (snapshot.length === 0) return sub;
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) listener(snapshot);
    });
    return {
      cancel: async () => {
        cancelled = true;
        await sub.cancel();
      },
    };
  }

  onScanning(listener: (scanning: boolean) => void): Subscription {
    return this._scanning.subscribe(listener);
  }
}

/** Whether a scan result passes the scan's manufacturer filter (always, without one). */
export function scanResultPasses(result: BleScanResult, filter: BleManufacturerFilter | undefined): boolean {
  return filter === undefined || manufacturerDataMatches(result.manufacturerData, filter);
}

/** The services a peer reports, in its order, as the contract's `BleGattService` values with normalised UUIDs. */
export function gattServices<C extends { uuid: string }>(
  remoteId: string,
  services: readonly { uuid: string; characteristics: readonly C[] }[],
  properties: (characteristic: C) => BleCharacteristicProperties,
): BleGattService[] {
  return services.map((s) => {
    const serviceUuid = normalizeUuid(s.uuid);
    return {
      remoteId,
      uuid: serviceUuid,
      characteristics: s.characteristics.map((c) => ({
        remoteId,
        serviceUuid,
        uuid: normalizeUuid(c.uuid),
        properties: properties(c),
      })),
    };
  });
}

/** The failure of an operation on a link that is down. */
export function disconnectedError(operation: string): BleCentralError {
  return new BleCentralError(operation, 6, 'Device is disconnected');
}

/** The failure of an operation that was not done within its time limit. */
export function timedOutError(operation: string, limitMs: number): BleCentralError {
  return new BleCentralError(operation, null, `Timed out after ${limitMs}ms`);
}
