/*
 * Holds tasks open with one gate each, so the test decides which finishes first and can see which
 * task each finish lets start.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../deferred';
import { mapAhead } from './map-ahead';

describe('mapAhead', () => {
  it('runs at most `limit` tasks at a time, starting them in order, and answers in item order', async () => {
    const gates = [0, 1, 2, 3, 4].map(() => new Deferred<void>());
    const started: number[] = [];
    const results = mapAhead([0, 1, 2, 3, 4], 2, async (i) => {
      started.push(i);
      await gates[i].promise;
      if (i === 1) throw new Error('one fails');
      return i * 10;
    });
    // A zero timeout fires after the pending promise callbacks have run.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(started).toEqual([0, 1]);
    // With a limit of 2, task 3 waits for task 1 and task 2 for task 0, so this frees 3 while 2
    // still waits.
    gates[1].complete();
    await settle();
    // A failed task frees its turn like a finished one.
    expect(started).toEqual([0, 1, 3]);
    gates[0].complete();
    await settle();
    expect(started).toEqual([0, 1, 3, 2]);
    for (const g of gates) g.complete();
    expect(await Promise.allSettled(results)).toEqual([
      { status: 'fulfilled', value: 0 },
      { status: 'rejected', reason: new Error('one fails') },
      { status: 'fulfilled', value: 20 },
      { status: 'fulfilled', value: 30 },
      { status: 'fulfilled', value: 40 },
    ]);
  });
});
