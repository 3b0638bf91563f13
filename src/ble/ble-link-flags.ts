// The link's re-entry flags. One set, shared by every part of the link
// service: a flag one part raises is the one the others read.

export class BleLinkFlags {
  /** A connect is running: reconnect attempts skip, a second `connectDevice` still runs. */
  _isConnecting = false;
  _isHandlingDisconnect = false;
  _isUnbinding = false;
  _isSubscribing = false;
  _isAutoConnecting = false;
}
