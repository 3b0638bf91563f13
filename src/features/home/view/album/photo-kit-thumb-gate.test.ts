/*
 * These tests fix the order in which the gate starts loads and the count of slots it holds.
 * Deferred promises stand for loads that stay open until a test settles them, so a slot frees only
 * when the test says so. Each test builds its own gate, so no count or queue carries over from one
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { _PhotoKitThumbGate } from './photo-kit-thumb-gate';

/** Lets queued promise callbacks run (no timers involved). */
async function settle(): Promise<void> {
  // One hand-over of a slot passes through several awaits in a row, so a single turn would be too
  // few.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('_PhotoKitThumbGate', () => {
  it('runs six at once and starts the waiting ones in arrival order as slots free', async () => {
    const gate = new _PhotoKitThumbGate();
    const loads = Array.from({ length: 9 }, () => new Deferred<number>());
    const started: number[] = [];
    const results = loads.map((d, i) =>
      gate.run(() => {
        started.push(i);
        return d.promise;
      }),
    );
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    // Nine loads less the six running.
    expect(gate.waiting).toBe(3);

    // A load that arrives just as a slot frees still waits behind the queue.
    loads[3].complete(3);
    // This call is made before the finished load's continuation has run, so all six slots still
    // count as taken and it queues behind 6, 7 and 8.
    const late = gate.run(async () => {
      started.push(99);
    });
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);

    // A failing load frees its slot too, and its caller gets the failure.
    loads[0].completeError(new Error('no thumbnail'));
    await expect(results[0]).rejects.toThrow('no thumbnail');
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await expect(results[3]).resolves.toBe(3);

    // Loads 0 and 3 are settled already, so this loop needs a repeated complete to be harmless.
    for (const [i, d] of loads.entries()) d.complete(i);
    await late;
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 99]);
    expect(gate.running).toBe(0);
  });

  it('frees the slot of a load that throws before it awaits anything', async () => {
    const gate = new _PhotoKitThumbGate();
    const held = Array.from({ length: 6 }, () => new Deferred<void>());
    // The catch keeps the rejection of held[0] from surfacing as an unhandled one.
    for (const d of held) gate.run(() => d.promise).catch(() => {});
    const seventh = gate.run(async () => 'ran');
    held[0].completeError(new Error('x'));
    await expect(seventh).resolves.toBe('ran');
    // The throw happens inside the gate's try, so its finally still gives the slot back.
    const eighth = gate.run<string>(() => {
      throw new Error('sync failure');
    });
    await expect(eighth).rejects.toThrow('sync failure');
    // Five held loads remain; the seventh and eighth found no waiter to hand their slot to and
    // lowered the count.
    expect(gate.running).toBe(5);
  });

  it('drops a waiting load whose cell left the window; the next waiter takes the freed slot', async () => {
    const gate = new _PhotoKitThumbGate();
    const held = Array.from({ length: 6 }, () => new Deferred<void>());
    for (const d of held) gate.run(() => d.promise).catch(() => {});
    const started: string[] = [];
    const left = new AbortController();
    const gone = gate.run(async () => started.push('gone'), left.signal);
    const shown = gate.run(async () => started.push('shown'));
    // No settling is needed, because run reaches its queue synchronously.
    expect(gate.waiting).toBe(2);
    left.abort();
    await expect(gone).rejects.toThrow('dropped');
    expect(gate.waiting).toBe(1);
    held[0].complete();
    await shown;
    expect(started).toEqual(['shown']);
    // A load already aborted never queues; one aborted after it started runs to its end.
    await expect(gate.run(async () => started.push('late'), left.signal)).rejects.toThrow('dropped');
    // With five loads held, this one starts at once and never listens to its signal.
    const running = new AbortController();
    const ran = gate.run(async () => 'done', running.signal);
    running.abort();
    await expect(ran).resolves.toBe('done');
    expect(gate.running).toBe(5);
  });
});
