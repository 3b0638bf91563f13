// The localized texts of one install: the install service's phases and
// failures, and the builder's two failures. Filled from the catalogue before
// each install or build.
import { type AppLocalizations, AppLocalizationsEn } from '../../../../l10n/app-localizations';

/** The part of the message catalogue that an install reads. */
export type HomeDiyCatalogue = Pick<
  AppLocalizations,
  | 'syncPhaseEstablishSession'
  | 'syncPhasePrepare'
  | 'syncPhaseCheckConnection'
  | 'syncPhaseAssembleData'
  | 'syncPhaseComplete'
  | 'syncPhaseSubmitting'
  | 'syncPhaseTransferring'
  | 'syncPhaseTransferringSingleFallback'
  | 'syncPhaseMultiImageRetry'
  | 'syncErrorCannotSyncDisconnected'
  | 'syncErrorDeviceDisconnected'
  | 'syncErrorBleBusy'
  | 'syncErrorDiyModeRequired'
  | 'syncErrorDeviceTimeout'
  | 'syncErrorConnectionIssue'
  | 'syncErrorLinkDisconnected'
  | 'syncErrorFailedWithDetail'
  | 'binBuildOversize'
  | 'binDanmakuRenderEmpty'
  | 'syncNoFile'
  | (typeof BADGE_REFUSAL_KEYS)[number]
  | 'syncBadgeRefusedUnknown'
>;

/** The catalogue's text for each of the badge's refusal statuses 1..14, in order. */
const BADGE_REFUSAL_KEYS = [
  'syncBadgeRefusedHeader',
  'syncBadgeRefusedMainFunction',
  'syncBadgeRefusedSecondaryFunction',
  'syncBadgeRefusedSubFunction',
  'syncBadgeRefusedChecksum',
  'syncBadgeRefusedProtocolVersion',
  'syncBadgeRefusedDataLength',
  'syncBadgeRefusedProtocol',
  'syncBadgeRefusedGroupCrc',
  'syncBadgeRefusedFileCrc',
  'syncBadgeRefusedLinkLost',
  'syncBadgeRefusedTimeout',
  'syncBadgeRefusedFull',
  'syncBadgeRefusedEnded',
] as const satisfies readonly (keyof AppLocalizations)[];

/**
 * The caller supplies each text ready to show, and homeSyncFailureText picks one of the error
 * texts by what the failure's text contains. Three members are functions, since their wording
 * depends on a value known only when the failure happens.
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
  /**
   * Chosen only when the failure text names BleCentralError and carries code 1 by itself:
   * "Failure:1" matches, "Failure:133" does not.
   */
  syncErrorBleBusy: string;
  syncErrorDiyModeRequired: string;
  /**
   * Matched on lower-case "timeout" before the connection rules, so a text holding both "timeout"
   * and "connection" ends up here.
   */
  syncErrorDeviceTimeout: string;
  /**
   * Tested before the link-lost rule: "connection supervision lost" gives this text, and so does a
   * message that mentions both "connection" and "disconnect".
   */
  syncErrorConnectionIssue: string;
  syncErrorLinkDisconnected: string;
  /**
   * The last resort of homeSyncFailureText. The detail is either the localized meaning of a badge
   * refusal or, when no refusal is found, the raw failure text.
   */
  syncErrorFailedWithDetail: (detail: string) => string;
  /**
   * Both arguments are plain numbers, so the compiler cannot catch a swap: the size comes first,
   * then the limit.
   */
  binBuildOversize: (size: number, limit: number) => string;
  binDanmakuRenderEmpty: string;
  /** Shown when the composition yields no picture at all. */
  syncNoFile: string;
  /** What a refusal status of the badge's big-file replies means (any status outside 1..14 is unknown). */
  badgeRefusal: (status: number) => string;
}

/**
 * A set of texts that is handed around as one value. It also satisfies HomeDiyMessagesInit, so an
 * existing set can itself serve as the init of another.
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
  readonly syncErrorFailedWithDetail: (detail: string) => string;
  readonly binBuildOversize: (size: number, limit: number) => string;
  readonly binDanmakuRenderEmpty: string;
  readonly syncNoFile: string;
  readonly badgeRefusal: (status: number) => string;

  /**
   * Copies each member as given, with no check for empty texts. A new text has to be added to the
   * init interface, the fields, this constructor and fromL10n, and to HomeDiyCatalogue if it is
   * read from there.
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
    this.badgeRefusal = init.badgeRefusal;
  }

  /**
   * Texts as the catalogue has them now; the two formatters keep the
   * catalogue and ask it each time they are used.
   */
  static fromL10n(l10n: HomeDiyCatalogue): HomeDiyMessages {
    // The plain strings are read here once, so a set already made keeps its wording.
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
      // Wrapped in an arrow function so that the call is made on the catalogue; the bare method
      // passed as a value would lose its "this".
      syncErrorFailedWithDetail: (detail) => l10n.syncErrorFailedWithDetail(detail),
      binBuildOversize: (size, limit) => l10n.binBuildOversize(size, limit),
      binDanmakuRenderEmpty: l10n.binDanmakuRenderEmpty,
      syncNoFile: l10n.syncNoFile,
      // Like the formatters, this holds on to the catalogue and looks the text up when called.
      badgeRefusal: (status) => {
        // Statuses start at 1 and the array at 0: status 1 reads index 0, the header text, and 14
        // reads index 13, the ended text. Status 0 asks for index -1 and 200 for index 199; both
        // give undefined, as a fraction or NaN does through the integer test.
        const key = Number.isInteger(status) ? BADGE_REFUSAL_KEYS[status - 1] : undefined;
        // Undefined becomes the general unknown text, so a status outside the table still yields a
        // message and does not throw.
        return key === undefined ? l10n.syncBadgeRefusedUnknown : l10n[key];
      },
    });
  }

  /** The English set, for callers without a catalogue (tests, tools). */
  static english(): HomeDiyMessages {
    // Goes through fromL10n, so refusal statuses map just as they do for any other catalogue. Each
    // call builds a new catalogue and a new set: compare texts, not instances.
    return HomeDiyMessages.fromL10n(new AppLocalizationsEn());
  }
}
