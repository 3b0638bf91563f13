// The emulated badge of the local build, living in the app's page. Its works
// survive a reload (IndexedDB); its knobs and a status snapshot go through
// localStorage, so the development view (another page of the same origin)
// can show what the app installed and switch misbehaviours on.
import { logger } from '../../../core/logger';
import { BadgeEmulator, type BadgeEmulatorState, type BadgeEmulatorStore, type BadgeStatus } from './badge-emulator';
import { type BadgeKnobs, DEFAULT_BADGE_KNOBS, knobsFromJson } from './badge-knobs';
import { EmulatedBleCentral } from './emulated-ble-central';

export const DEFAULT_BADGE_MAC = '0C:1A:2B:3C:4D:5E';
/** The knobs the development view sets (JSON of `Partial<BadgeKnobs>`). */
export const EMULATOR_KNOBS_KEY = 'pinvora.emulator.knobs';
/** What the app's emulator shows now (JSON of `BrowserBadgeStatus`). */
export const EMULATOR_STATUS_KEY = 'pinvora.emulator.status';
/** One-off actions for the app's emulator (JSON of `BadgeHostCommand`). */
export const EMULATOR_COMMAND_KEY = 'pinvora.emulator.command';

export interface BrowserBadgeStatus extends BadgeStatus {
  knobs: BadgeKnobs;
  events: string[];
  updatedAt: number;
}

export interface BadgeHostCommand {
  action: 'dropLink' | 'restart' | 'abortTransfer' | 'forgetWorks';
  /** Makes each command a new value, so a repeat is seen. */
  at: number;
}

const DB_NAME = 'pinvora-badge-emulator';
const DB_STORE = 'badges';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps each badge's works in IndexedDB under its MAC. */
export class IndexedDbBadgeStore implements BadgeEmulatorStore {
  async load(mac: string): Promise<BadgeEmulatorState | null> {
    const db = await openDb();
    try {
      return await new Promise((resolve, reject) => {
        const request = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(mac);
        request.onsuccess = () => resolve((request.result as BadgeEmulatorState | undefined) ?? null);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  }

  async save(mac: string, state: BadgeEmulatorState): Promise<void> {
    const db = await openDb();
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(DB_STORE, 'readwrite');
        tx.objectStore(DB_STORE).put({ works: state.works, current: state.current }, mac);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }

  async clear(mac: string): Promise<void> {
    await this.save(mac, { works: [], current: null });
  }
}

/**
 * The knobs the development view stored, over the defaults: the stored set is
 * the whole change from them, so a knob it no longer holds is back at its default.
 */
export function hostKnobs(stored: string | null): BadgeKnobs {
  return { ...DEFAULT_BADGE_KNOBS, ...knobsFromJson(stored) };
}

function readStorage(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The local build's central: one badge that advertises, with its works kept across reloads. */
export function createBrowserEmulatedCentral(): EmulatedBleCentral {
  const store = new IndexedDbBadgeStore();
  const badge = new BadgeEmulator({
    mac: DEFAULT_BADGE_MAC,
    store,
    knobs: hostKnobs(readStorage(EMULATOR_KNOBS_KEY)),
  });
  let pending = false;
  const publish = () => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      const status: BrowserBadgeStatus = {
        ...badge.status(),
        knobs: { ...badge.knobs },
        events: badge.events.slice(-30),
        updatedAt: Date.now(),
      };
      try {
        localStorage.setItem(EMULATOR_STATUS_KEY, JSON.stringify(status));
      } catch (error) {
        logger.log(`BadgeEmulator: status not stored: ${String(error)}`);
      }
    });
  };
  badge.onChange(publish);
  publish();
  globalThis.addEventListener?.('storage', (event: StorageEvent) => {
    if (event.key === EMULATOR_KNOBS_KEY) badge.setKnobs(hostKnobs(event.newValue));
    if (event.key === EMULATOR_COMMAND_KEY && event.newValue) runCommand(badge, event.newValue);
  });
  return new EmulatedBleCentral([badge]);
}

function runCommand(badge: BadgeEmulator, text: string): void {
  let command: BadgeHostCommand;
  try {
    command = JSON.parse(text) as BadgeHostCommand;
  } catch {
    return;
  }
  if (command.action === 'dropLink') badge.dropLink();
  else if (command.action === 'restart') badge.restart();
  else if (command.action === 'abortTransfer') badge.abortTransfer();
  else if (command.action === 'forgetWorks') badge.forgetPushedWorks();
}
