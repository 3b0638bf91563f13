import { AsyncLocalStorage } from 'node:async_hooks';
import { subscribe } from 'node:diagnostics_channel';
import type { HttpWireEvents, HttpWireWatch } from './http-wire-watch';

// Node's own fetch publishes its requests' progress on diagnostics channels.
// A channel message names the request object but not the fetch call; the
// request is created inside that call's async context, which ties the two.

interface ChannelMessage {
  request?: object;
}

const context = new AsyncLocalStorage<HttpWireEvents>();
const byRequest = new WeakMap<object, HttpWireEvents>();
let subscribed = false;

function on(channel: string, handle: (events: HttpWireEvents) => void): void {
  subscribe(channel, (message) => {
    const request = (message as ChannelMessage).request;
    const events = request ? byRequest.get(request) : undefined;
    if (events) handle(events);
  });
}

function subscribeOnce(): void {
  if (subscribed) return;
  subscribed = true;
  subscribe('undici:request:create', (message) => {
    const request = (message as ChannelMessage).request;
    const events = context.getStore();
    if (!request || !events) return;
    byRequest.set(request, events);
    events.dispatched();
  });
  on('undici:client:sendHeaders', (events) => events.connected());
  on('undici:request:bodySent', (events) => events.sent());
}

/** The wire watch of Node's built-in fetch. */
export function nodeFetchWireWatch(): HttpWireWatch {
  subscribeOnce();
  return { watch: (events, send) => context.run(events, send) };
}
