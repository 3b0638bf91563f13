// The localized texts of one install: the install service's phases and
// failures, and the builder's two failures. Filled from the catalogue before
// each install or build.

/** The part of the message catalogue that an install reads. */
export interface HomeDiyCatalogue {
  /**
   * The plain texts are readonly properties, so a catalogue may supply them as stored strings or
   * as getters. HomeDiyMessages.fromL10n reads each of them once and keeps the resulting string.
   */
  readonly syncPhaseEstablishSession: string;
  readonly syncPhasePrepare: string;
  readonly syncPhaseCheckConnection: string;
  readonly syncPhaseAssembleData: string;
  readonly syncPhaseComplete: string;
  readonly syncPhaseSubmitting: string;
  readonly syncPhaseTransferring: string;
  readonly syncPhaseTransferringSingleFallback: string;
  readonly syncPhaseMultiImageRetry: string;
  readonly syncErrorCannotSyncDisconnected: string;
  readonly syncErrorDeviceDisconnected: string;
  readonly syncErrorBleBusy: string;
  readonly syncErrorDiyModeRequired: string;
  readonly syncErrorDeviceTimeout: string;
  readonly syncErrorConnectionIssue: string;
  readonly syncErrorLinkDisconnected: string;
  /**
   * The texts with values in them are methods, which may use `this`; they have to be called on the
   * catalogue object and not passed around as bare functions.
   */
  syncErrorFailedWithDetail(detail: string): string;
  /**
   * Size comes first, then the limit. Both are plain numbers, so the compiler does not notice when
   * a caller or an implementation swaps them.
   */
  binBuildOversize(size: number, limit: number): string;
  readonly binDanmakuRenderEmpty: string;
  readonly syncNoFile: string;
}

/**
 * What the constructor needs: the catalogue's names with mutable fields, and the two formatters as
 * function properties, so that a plain object literal can supply them. A text added here is also
 * needed in the class, its constructor, fromL10n and the English set; fromL10n reads it from
 * HomeDiyCatalogue, so it belongs there too.
 */
export interface HomeDiyMessagesInit {
  syncPhaseEstablishSession: string;
  syncPhasePrepare: string;
  syncPhaseCheckConnection: string;
  syncPhaseAssembleData: string;
  syncPhaseComplete: string;
  syncPhaseSubmitting: string;
  syncPhaseTransferring: string;
  syncPhaseTransferringSingleFallback: string;
  syncPhaseMultiImageRetry: string;
  syncErrorCannotSyncDisconnected: string;
  syncErrorDeviceDisconnected: string;
  syncErrorBleBusy: string;
  syncErrorDiyModeRequired: string;
  syncErrorDeviceTimeout: string;
  syncErrorConnectionIssue: string;
  syncErrorLinkDisconnected: string;
  syncErrorFailedWithDetail: (detail: string) => string;
  binBuildOversize: (size: number, limit: number) => string;
  binDanmakuRenderEmpty: string;
  /** Shown when the composition yields no picture at all. */
  syncNoFile: string;
}

/**
 * Holds one resolved set of texts, so that code using it depends neither on the catalogue nor on
 * the language. Instances come from fromL10n or english, or straight from an init object such as a
 * test's own set.
 */
export class HomeDiyMessages implements HomeDiyMessagesInit {
  readonly syncPhaseEstablishSession: string;
  readonly syncPhasePrepare: string;
  readonly syncPhaseCheckConnection: string;
  readonly syncPhaseAssembleData: string;
  readonly syncPhaseComplete: string;
  readonly syncPhaseSubmitting: string;
  readonly syncPhaseTransferring: string;
  readonly syncPhaseTransferringSingleFallback: string;
  readonly syncPhaseMultiImageRetry: string;
  readonly syncErrorCannotSyncDisconnected: string;
  readonly syncErrorDeviceDisconnected: string;
  readonly syncErrorBleBusy: string;
  readonly syncErrorDiyModeRequired: string;
  readonly syncErrorDeviceTimeout: string;
  readonly syncErrorConnectionIssue: string;
  readonly syncErrorLinkDisconnected: string;
  /**
   * Stored as a function and called through the instance, so `this` inside a non-arrow function
   * would be this HomeDiyMessages and not the object it came from. Functions given to the
   * constructor must therefore not rely on their former owner.
   */
  readonly syncErrorFailedWithDetail: (detail: string) => string;
  readonly binBuildOversize: (size: number, limit: number) => string;
  readonly binDanmakuRenderEmpty: string;
  readonly syncNoFile: string;

  /**
   * Copies field by field, without defaults or checks: an empty string stays empty. The init
   * object itself is not kept, so changing its fields afterwards leaves this instance as it was.
   */
  constructor(init: HomeDiyMessagesInit) {
    this.syncPhaseEstablishSession = init.syncPhaseEstablishSession;
    this.syncPhasePrepare = init.syncPhasePrepare;
    this.syncPhaseCheckConnection = init.syncPhaseCheckConnection;
    this.syncPhaseAssembleData = init.syncPhaseAssembleData;
    this.syncPhaseComplete = init.syncPhaseComplete;
    this.syncPhaseSubmitting = init.syncPhaseSubmitting;
    this.syncPhaseTransferring = init.syncPhaseTransferring;
    this.syncPhaseTransferringSingleFallback = init.syncPhaseTransferringSingleFallback;
    this.syncPhaseMultiImageRetry = init.syncPhaseMultiImageRetry;
    this.syncErrorCannotSyncDisconnected = init.syncErrorCannotSyncDisconnected;
    this.syncErrorDeviceDisconnected = init.syncErrorDeviceDisconnected;
    this.syncErrorBleBusy = init.syncErrorBleBusy;
    this.syncErrorDiyModeRequired = init.syncErrorDiyModeRequired;
    this.syncErrorDeviceTimeout = init.syncErrorDeviceTimeout;
    this.syncErrorConnectionIssue = init.syncErrorConnectionIssue;
    this.syncErrorLinkDisconnected = init.syncErrorLinkDisconnected;
    this.syncErrorFailedWithDetail = init.syncErrorFailedWithDetail;
    this.binBuildOversize = init.binBuildOversize;
    this.binDanmakuRenderEmpty = init.binDanmakuRenderEmpty;
    this.syncNoFile = init.syncNoFile;
  }

  /**
   * Texts as the catalogue has them now; the two formatters keep the
   * catalogue and ask it each time they are used.
   */
  static fromL10n(l10n: HomeDiyCatalogue): HomeDiyMessages {
    // The strings are fixed at this moment. If the catalogue object later answers in another
    // language, this instance keeps the old strings while its two formatters answer in the new
    // one; a fresh instance for each install or build keeps them in step.
    return new HomeDiyMessages({
      syncPhaseEstablishSession: l10n.syncPhaseEstablishSession,
      syncPhasePrepare: l10n.syncPhasePrepare,
      syncPhaseCheckConnection: l10n.syncPhaseCheckConnection,
      syncPhaseAssembleData: l10n.syncPhaseAssembleData,
      syncPhaseComplete: l10n.syncPhaseComplete,
      syncPhaseSubmitting: l10n.syncPhaseSubmitting,
      syncPhaseTransferring: l10n.syncPhaseTransferring,
      syncPhaseTransferringSingleFallback: l10n.syncPhaseTransferringSingleFallback,
      syncPhaseMultiImageRetry: l10n.syncPhaseMultiImageRetry,
      syncErrorCannotSyncDisconnected: l10n.syncErrorCannotSyncDisconnected,
      syncErrorDeviceDisconnected: l10n.syncErrorDeviceDisconnected,
      syncErrorBleBusy: l10n.syncErrorBleBusy,
      syncErrorDiyModeRequired: l10n.syncErrorDiyModeRequired,
      syncErrorDeviceTimeout: l10n.syncErrorDeviceTimeout,
      syncErrorConnectionIssue: l10n.syncErrorConnectionIssue,
      syncErrorLinkDisconnected: l10n.syncErrorLinkDisconnected,
      // The arrow function keeps `l10n` as the receiver. Handing over
      // `l10n.syncErrorFailedWithDetail` itself would detach the method, and an implementation
      // that reads `this` would break.
      syncErrorFailedWithDetail: (detail) => l10n.syncErrorFailedWithDetail(detail),
      // Called by applyBinSizeSteps with the packed file's length and the limit, once every size
      // step has failed; the answer becomes the text of the PlainException thrown there.
      binBuildOversize: (size, limit) => l10n.binBuildOversize(size, limit),
      binDanmakuRenderEmpty: l10n.binDanmakuRenderEmpty,
      syncNoFile: l10n.syncNoFile,
    });
  }

  /** The English set, for callers without a catalogue (tests, tools). */
  static english(): HomeDiyMessages {
    // Each call makes a new instance from the same shared object. That constant is declared below
    // the class, which works because it is read only when the method runs; a call while this
    // module is still being evaluated, before the constant is set, would throw.
    return new HomeDiyMessages(englishHomeDiyTexts);
  }
}

/**
 * The declared type makes the compiler reject this set when a text is missing. It is exported as a
 * plain, unfrozen object, so a change to one of its fields would reach each instance that english
 * makes afterwards.
 */
export const englishHomeDiyTexts: HomeDiyMessagesInit = {
  syncPhaseEstablishSession: 'Starting sync session…',
  syncPhasePrepare: 'Preparing sync…',
  syncPhaseCheckConnection: 'Checking connection…',
  syncPhaseAssembleData: 'Building sync package…',
  syncPhaseComplete: 'Sync complete',
  syncPhaseSubmitting: 'Submitting…',
  syncPhaseTransferring: 'Syncing…',
  syncPhaseTransferringSingleFallback: 'Syncing (single-image fallback)…',
  syncPhaseMultiImageRetry: 'Retrying with single image…',
  syncErrorCannotSyncDisconnected: 'Device not connected; cannot sync',
  syncErrorDeviceDisconnected: 'Device not connected',
  syncErrorBleBusy:
    'Sync failed: Bluetooth is busy. Close this page, wait until the badge wakes up, reconnect, or toggle Bluetooth off/on and retry.',
  syncErrorDiyModeRequired:
    'Sync failed: device not in DIY sync mode (missing key 0x08). Open the watch face / DIY sync screen on the device, keep it awake, and retry.',
  syncErrorDeviceTimeout: 'Sync failed: device timed out. Check battery and stay in range.',
  syncErrorConnectionIssue: 'Sync failed: connection issue. Make sure the device is in range.',
  syncErrorLinkDisconnected:
    'Sync failed: device disconnected. Restart the badge, wait until it wakes up, and reconnect.',
  // The detail goes in as it is: "timeout" gives "Sync failed: timeout", and an empty detail
  // leaves the text ending after the colon and space.
  syncErrorFailedWithDetail: (detail) => `Sync failed: ${detail}`,
  // Both numbers are printed as bare byte counts without digit grouping: 1200 and 1000 give
  // "Package size (1200 bytes) exceeds device limit (1000 bytes)", followed by the advice.
  binBuildOversize: (size, limit) =>
    `Package size (${size} bytes) exceeds device limit (${limit} bytes). Try smaller images or lower resolution.`,
  binDanmakuRenderEmpty: 'Danmaku render produced empty output; sync aborted',
  syncNoFile: 'No work file available to sync',
};
