// The photo permission of the browser's library. A browser has no such
// permission of its own, so the state is a setting: the development page
// switches it, so that every state the pickers know can be shown.
import type { MediaPermissionState } from './media-library';

export const MEDIA_PERMISSION_STATES: readonly MediaPermissionState[] = [
  'notDetermined',
  'authorized',
  'limited',
  'denied',
  'restricted',
];

const STATE_KEY = 'pinvora.mediaLibrary.permission';
const GRANT_KEY = 'pinvora.mediaLibrary.grantOnRequest';

function read(storage: Storage, key: string, fallback: MediaPermissionState): MediaPermissionState {
  const value = storage.getItem(key);
  return MEDIA_PERMISSION_STATES.includes(value as MediaPermissionState) ? (value as MediaPermissionState) : fallback;
}

export class MediaAccessSettings {
  constructor(private readonly _storage: Storage = localStorage) {}

  /** The current state; not determined until the first request. */
  get state(): MediaPermissionState {
    return read(this._storage, STATE_KEY, 'notDetermined');
  }
  set state(value: MediaPermissionState) {
    this._storage.setItem(STATE_KEY, value);
  }

  /** What the user answers when first asked; limited access (the shared items and own files) unless set otherwise. */
  get grantOnRequest(): MediaPermissionState {
    return read(this._storage, GRANT_KEY, 'limited');
  }
  set grantOnRequest(value: MediaPermissionState) {
    this._storage.setItem(GRANT_KEY, value);
  }

  /** A request asks only while nothing is determined; a given answer stays until changed in the settings. */
  request(): MediaPermissionState {
    if (this.state === 'notDetermined')
      this.state = this.grantOnRequest === 'notDetermined' ? 'denied' : this.grantOnRequest;
    return this.state;
  }
}
