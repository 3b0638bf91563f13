/*
 * Drives `HttpPhaseClock` through scripted wire events in fake time and compares the kind and
 * moment of its expiry. Every phase limit is 100 ms and the deadline 1000 ms unless a test sets
 * it, so each expected time is a plain sum. Scripts without 'dispatched' exercise the blind mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpExpiry, HttpPhaseClock } from './http-phase-clock';

type Event = 'dispatched' | 'connected' | 'sent' | 'received' | 'stop';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs one exchange in fake time: events at their times ("stop" is its end); the expiry with its time, or null. */
function run(
  events: [number, Event][],
  options: { sendsBody?: boolean; deadlineMs?: number } = {},
): (HttpExpiry & { at: number }) | null {
  // Fake timers replace `Date` as well, so `at` is exact to the millisecond.
  const t0 = Date.now();
  let seen: (HttpExpiry & { at: number }) | null = null;
  const clock = new HttpPhaseClock(
    { connectMs: 100, sendMs: 100, receiveMs: 100, deadlineMs: options.deadlineMs ?? 1000 },
    options.sendsBody ?? true,
    (expiry) => {
      seen = { ...expiry, at: Date.now() - t0 };
    },
  );
  clock.start();
  // Events still due after an expiry are harmless, since the clock is then done and ignores them.
  for (const [at, event] of events) setTimeout(() => clock[event](), at);
  // Runs past the last trickled chunk at 2660 ms, so a missed deadline could not go unnoticed.
  vi.advanceTimersByTime(5000);
  clock.stop();
  return seen;
}

/**
 * 'dispatched' at 1 ms takes the clock out of blind mode but leaves the connect timer running from
 * the start, hence an expiry at 100 and not 101.
 */
const watched = (...later: [number, Event][]): [number, Event][] => [[1, 'dispatched'], ...later];
const trickle = Array.from({ length: 30 }, (_, i): [number, Event] => [50 + i * 90, 'received']);

describe('HttpPhaseClock', () => {
  // Each limit counts from the event that opened its phase: sent at 6 expires at 106, connected at
  // 50 at 150, and a last chunk at 140 at 240. Blind, the connect timer is followed by send plus
  // receive: 100 + 200 = 300.
  it.each([
    [
      'a head after the receive limit, once sent',
      watched([5, 'connected'], [6, 'sent'], [150, 'received']),
      {
        kind: 'receiveTimeout',
        at: 106,
      },
    ],
    ['no connection within the connect limit', watched(), { kind: 'connectionTimeout', at: 100 }],
    [
      'a connection late, within the connect limit',
      watched([99, 'connected'], [120, 'sent'], [200, 'received'], [210, 'stop']),
      null,
    ],
    ['a request not written within the send limit', watched([50, 'connected']), { kind: 'sendTimeout', at: 150 }],
    [
      'a body that stops',
      watched([5, 'connected'], [6, 'sent'], [50, 'received'], [140, 'received']),
      {
        kind: 'receiveTimeout',
        at: 240,
      },
    ],
    // Blind: connect, send and receive together bound the head, and it is a receive time-out.
    [
      'blind, a head within the phases together',
      [
        [250, 'received'],
        [260, 'stop'],
      ] as [number, Event][],
      null,
    ],
    ['blind, no head', [] as [number, Event][], { kind: 'receiveTimeout', at: 300 }],
  ])('%s', (_name, events, expected) => {
    const expiry = run(events);
    expect(expiry && { kind: expiry.kind, at: expiry.at }).toEqual(expected);
    expect(expiry?.overall ?? false).toBe(false);
  });

  it('bounds a blind request without a body by connect and receive', () => {
    // With no body to send, the send limit drops out: 100 + 100 = 200, and `ms` reports that sum.
    expect(run([], { sendsBody: false })).toMatchObject({ kind: 'receiveTimeout', at: 200, ms: 200 });
  });

  it('ends a reply that keeps trickling at the overall deadline', () => {
    // Chunks come 90 ms apart, inside the receive limit, so each rearms the phase timer. The one
    // at 950 would allow until 1050, but the deadline strikes at 1000.
    expect(run(watched([5, 'connected'], [6, 'sent'], ...trickle))).toEqual({
      kind: 'receiveTimeout',
      ms: 1000,
      overall: true,
      at: 1000,
    });
    // The deadline names the phase that was running.
    expect(run(watched([5, 'connected']), { deadlineMs: 90 })).toMatchObject({ kind: 'sendTimeout', overall: true });
  });
});
