/*
 * Checks how the works list known before an install is found: answered from memory, asked for
 * once, or given up as null. The badge is played by emitting lists on the shared works-list
 * stream, while a plain link object and a counting queue stand in for the radio. The link's
 * listener methods can stay empty because only the wait for a reconnect uses them, and these tests
 * do not reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePostBean } from '../bean/device-post-bean';
import { logger } from '../core/logger';
import { BadgeWorksCheck, WORKS_LIST_BEFORE_WAIT_MS } from './badge-works-check';
import { BluetoothServiceState } from './bluetooth-service-state';
import { BleBadgeParse } from './parse/ble-badge-parse';

const pushed = (number: number) => new DevicePostBean({ tag: 1, resolutionRatio: 4, round: 127, number });
const builtIn = new DevicePostBean({ tag: 0, resolutionRatio: 4, round: 127, number: 1 });

let link: {
  state: BluetoothServiceState;
  linkDrops: number;
  addListener: () => void;
  removeListener: () => void;
};
let asked: number;
let check: BadgeWorksCheck;
let captured: ReturnType<typeof logger.capture>;

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  captured = logger.capture();
  link = { state: BluetoothServiceState.connected, linkDrops: 0, addListener: () => {}, removeListener: () => {} };
  asked = 0;
  // The stream is shared by the whole process, so it is closed before the check is built, whose
  // constructor subscribes to it.
  BleBadgeParse.worksLists.close();
  check = new BadgeWorksCheck(link, {
    addCommand: async () => {
      asked++;
    },
  });
});
afterEach(() => {
  BleBadgeParse.worksLists.close();
  captured.stop();
  vi.useRealTimers();
});

describe('BadgeWorksCheck: the works list reported before an install', () => {
  it('answers the list reported on this link without asking, and asks once on a new link', async () => {
    // Only works with tag 1 are kept, so numbers 1 and 7 come back as [7].
    BleBadgeParse.worksLists.emit([builtIn, pushed(7)]);
    await expect(check.reportedPostNumbers(WORKS_LIST_BEFORE_WAIT_MS)).resolves.toEqual([7]);
    expect(asked).toBe(0);

    link.linkDrops++; // dropped and connected again: that list was of the old link
    const read = check.reportedPostNumbers(WORKS_LIST_BEFORE_WAIT_MS);
    await vi.advanceTimersByTimeAsync(100);
    BleBadgeParse.worksLists.emit([pushed(8)]);
    await expect(read).resolves.toEqual([8]);
    expect(asked).toBe(1);
  });

  it('waits at most the given time for a list it asked for, asking once', async () => {
    const read = check.reportedPostNumbers(WORKS_LIST_BEFORE_WAIT_MS);
    let answer: number[] | null | undefined;
    read.then((v) => {
      answer = v;
    });
    // No answer yet at 2999 ms, null at 3000. A repeating request would have asked again at 2500
    // ms, so one ask also shows that repeating is off.
    await vi.advanceTimersByTimeAsync(WORKS_LIST_BEFORE_WAIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(asked).toBe(1);
  });

  it('asks again once the held list was forgotten (a transfer ended), and never while the link is down', async () => {
    BleBadgeParse.worksLists.emit([pushed(7)]);
    check.forgetReported();
    const read = check.reportedPostNumbers(WORKS_LIST_BEFORE_WAIT_MS);
    // The read subscribes before its first await, so a list emitted right after the call reaches
    // it.
    BleBadgeParse.worksLists.emit([pushed(7), pushed(9)]);
    await expect(read).resolves.toEqual([7, 9]);
    expect(asked).toBe(1);
    // The list with 7 and 9 is still held, but it counts only while connected.
    link.state = BluetoothServiceState.disconnected;
    await expect(check.reportedPostNumbers(WORKS_LIST_BEFORE_WAIT_MS)).resolves.toBeNull();
    expect(asked).toBe(1);
  });
});
