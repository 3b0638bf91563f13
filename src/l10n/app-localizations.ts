/*
 * Defines the contract that the message catalogues fulfil and chooses the catalogue for a locale.
 * A list of device preferences is first resolved to one of the offered locales, and the lookup
 * then builds the matching class, so the resolving entry points do not meet the lookup's error for
 * unsupported languages. A direct lookup, or the delegate's load, skips the resolution and can
 * raise it. The supported list is the shared base: resolution picks from it, and the set of
 * language codes used by the lookup and the delegate is derived from it. Catalogues are created
 * anew on each lookup, with no cache in between.
 */
import { type DeviceLocale, parseLocaleTag } from '../platform/system-info';
import { AppLocalizationsEn, AppLocalizationsEnglish } from './app-localizations-en';
import { AppLocalizationsZh } from './app-localizations-zh';
import { AppLocalizationsZhTw } from './app-localizations-zh-tw';
import { canonicalLocale, localeName, resolveLocale, type TextDirection, textDirectionOf } from './locale-resolution';

export { canonicalLocale, localeName, resolveLocale, type TextDirection, textDirectionOf } from './locale-resolution';
/**
 * Offers the catalogue classes under this module's path as well. They are imported as values above
 * because the lookup constructs them, so this line exports those local bindings.
 */
export { AppLocalizationsEn, AppLocalizationsEnglish, AppLocalizationsZh, AppLocalizationsZhTw };

/**
 * Every user-visible text that follows the language: one read-only text per
 * plain key and one method per message with parameters. Values are inserted
 * as their plain text form (integers without grouping).
 */
export interface AppLocalizations {
  /** The locale this catalogue was made for ("en", "de", "zh_TW"). */
  readonly localeName: string;

  /**
   * A new plain key needs a text in each catalogue class and an entry in the plainKeys list of the
   * test, whose total of 397 then grows too. The comments on the keys below note where wordings
   * are tied to one another.
   */
  readonly binDanmakuRenderEmpty: string;
  readonly homeToastBindDeviceFirst: string;
  readonly homeToastConnectBeforeSync: string;
  readonly homeToastInstallRecordSaveFailed: string;
  readonly homeToastInstallHistoryUnreadable: string;
  readonly homeToastOpenBluetoothAddDevice: string;
  readonly homeToastSelectContentToSync: string;
  readonly homeToastSelectValidContent: string;
  readonly install: string;
  readonly prepareMedia: string;
  readonly syncDialogInitialPhase: string;
  readonly syncErrorBleBusy: string;
  readonly syncErrorCannotSyncDisconnected: string;
  readonly syncErrorConnectionIssue: string;
  readonly syncErrorDanmakuEmpty: string;
  readonly syncErrorDeviceDisconnected: string;
  readonly syncErrorDeviceTimeout: string;
  readonly syncErrorDiyModeRequired: string;
  readonly syncErrorLinkDisconnected: string;
  readonly syncBadgeRefusedHeader: string;
  readonly syncBadgeRefusedMainFunction: string;
  readonly syncBadgeRefusedSecondaryFunction: string;
  readonly syncBadgeRefusedSubFunction: string;
  readonly syncBadgeRefusedChecksum: string;
  readonly syncBadgeRefusedProtocolVersion: string;
  readonly syncBadgeRefusedDataLength: string;
  readonly syncBadgeRefusedProtocol: string;
  readonly syncBadgeRefusedGroupCrc: string;
  readonly syncBadgeRefusedFileCrc: string;
  readonly syncBadgeRefusedLinkLost: string;
  readonly syncBadgeRefusedTimeout: string;
  readonly syncBadgeRefusedFull: string;
  readonly syncBadgeRefusedEnded: string;
  readonly syncBadgeRefusedUnknown: string;
  readonly syncNoFile: string;
  readonly syncPhaseAssembleData: string;
  readonly syncPhaseCheckConnection: string;
  readonly syncPhaseComplete: string;
  readonly syncPhaseDanmakuPushFailedFallback: string;
  readonly syncPhaseDanmakuPushing: string;
  readonly syncPhaseEstablishSession: string;
  readonly syncPhaseMultiImageRetry: string;
  readonly syncPhasePrepare: string;
  /**
   * The same wording as commonSubmitting in English and in both Chinese sets, so the two have to
   * be changed together.
   */
  readonly syncPhaseSubmitting: string;
  /**
   * Equal to syncing in English ('Syncing…') but not in Chinese, where this one ends in the single
   * ellipsis character and syncing in three full stops. The two keys are therefore not
   * interchangeable.
   */
  readonly syncPhaseTransferring: string;
  readonly syncPhaseTransferringSingleFallback: string;
  readonly syncPrepareFailed: string;
  readonly syncing: string;
  readonly toastOpenBluetoothConnectDevice: string;
  readonly agreeProtocolFirst: string;
  /**
   * The English text ends in a blank, 'I have read and agree to ', so that what follows can be
   * attached directly; the Chinese texts have none. Trimming it would run the English words
   * together.
   */
  readonly agreementPrefix: string;
  readonly appleCredentialConflict: string;
  readonly appleCredentialExportFailed: string;
  readonly appleCredentialImportFailed: string;
  readonly appleSignInCanceled: string;
  readonly appleSignInFailedConfig: string;
  readonly appleSignInInvalidResponse: string;
  readonly appleSignInNotHandled: string;
  readonly appleSignInNotInteractive: string;
  readonly appleSignInNotSupported: string;
  readonly appleSignInUnknown: string;
  readonly authInvalidFormatChina: string;
  readonly authInvalidFormatOverseas: string;
  readonly codeSent: string;
  /**
   * Carries its own blanks in English, ' and ', and none in Chinese, where it is a single
   * character. Code that joins texts with it must not add blanks of its own.
   */
  readonly conjunctionAnd: string;
  readonly enterAccountAndCode: string;
  readonly enterAccountAndPassword: string;
  readonly enterDirectly: string;
  readonly fillPhoneOrEmailFirst: string;
  readonly fillRegisterComplete: string;
  readonly forgotPassword: string;
  /**
   * Shares its English text with loginButton, while both Chinese sets word the two differently.
   * goRegister and registerButton are related in the same way.
   */
  readonly goLogin: string;
  readonly goRegister: string;
  readonly haveAccountQuestion: string;
  readonly hintConfirmPassword: string;
  readonly hintNewPassword: string;
  readonly hintPassword: string;
  readonly hintPasswordRegister: string;
  readonly hintPhoneOrEmail: string;
  readonly hintVerificationCode: string;
  /**
   * One English wording serves this key, registerInvalidEmailOverseas and
   * verifyInvalidEmailOverseas, but Chinese has three separate ones. The three phone counterparts
   * follow the same pattern.
   */
  readonly invalidEmailHint: string;
  readonly invalidPhoneHint: string;
  readonly loggingIn: string;
  readonly loginButton: string;
  readonly loginFailedRetry: string;
  readonly loginScreenAccountLogin: string;
  readonly missingVerifyAccount: string;
  readonly noAccountQuestion: string;
  readonly otherLoginMethods: string;
  readonly passwordLength8to18: string;
  readonly passwordMismatch: string;
  readonly passwordResetSuccess: string;
  readonly privacyPolicy: string;
  /**
   * Differs from privacyPolicy only in the Chinese sets; in English both read alike.
   * userAgreementBook and userAgreement behave likewise.
   */
  readonly privacyPolicyBook: string;
  readonly registerButton: string;
  readonly registerInvalidEmailOverseas: string;
  readonly registerInvalidPhoneChina: string;
  readonly registerScreenTitle: string;
  readonly registerSuccessPleaseLogin: string;
  readonly registering: string;
  readonly resetPasswordTitle: string;
  readonly sendVerificationCode: string;
  readonly sendingCode: string;
  readonly sessionExpired: string;
  readonly thirdPartyLoginFailed: string;
  readonly userAgreement: string;
  readonly userAgreementBook: string;
  readonly verifyAccount: string;
  readonly verifyAccountForPasswordTitle: string;
  readonly verifyInvalidEmailOverseas: string;
  readonly verifyInvalidPhoneChina: string;
  readonly verifying: string;
  readonly verifyingNext: string;
  readonly wechatAppIdMissing: string;
  readonly accountAndSecurity: string;
  readonly accountBindSuccess: string;
  readonly accountChangeSuccess: string;
  readonly accountHintEmail: string;
  readonly accountHintPhone: string;
  readonly accountSecurityTitle: string;
  readonly accountTypeEmail: string;
  /**
   * Also inserted into accountChangeHint, in the middle of a sentence: the English result contains
   * 'sign in with the new phone number.' A rewording has to fit there too.
   */
  readonly accountTypePhone: string;
  readonly accountVerifySuccessBindNew: string;
  readonly bindAccount: string;
  readonly bindEmail: string;
  readonly bindPhone: string;
  /**
   * Four more keys carry this same text in en and both Chinese sets: changeAccountTitle,
   * menuChangeAccount, accountChangeEntry and changeAccountPageTitle. Rewording one of them alone
   * breaks that agreement.
   */
  readonly changeAccount: string;
  readonly changeAccountTitle: string;
  readonly changePassword: string;
  readonly changePasswordSubmit: string;
  readonly deleteAccountConfirmButton: string;
  readonly deleteAccountFinalPrompt: string;
  readonly deleteAccountTitle: string;
  readonly deleteAccountWarning: string;
  readonly deleteSuccessAccount: string;
  readonly deregisterAccount: string;
  readonly exitSuccess: string;
  /**
   * Reads like hintNewEmail in English but not in Chinese; the phone pair, hintBindNewPhone and
   * hintNewPhone, does the same.
   */
  readonly hintBindNewEmail: string;
  readonly hintBindNewPhone: string;
  readonly hintNewEmail: string;
  readonly hintNewPhone: string;
  readonly hintOriginalEmail: string;
  readonly hintOriginalPhone: string;
  readonly logout: string;
  readonly logoutConfirm: string;
  readonly menuChangeAccount: string;
  readonly signOutConfirm: string;
  readonly signOutCurrent: string;
  /**
   * Doubles as the second value of accountChangeHint when there is no account to name, giving
   * 'Current account: Not bound' in English. accountLineUnbound must read the same.
   */
  readonly unboundAccount: string;
  readonly verifyDeleteAgainTitle: string;
  readonly verifyDeleteWarning: string;
  readonly accountLineUnbound: string;
  readonly accountChangeEntry: string;
  readonly changeAccountPageTitle: string;
  readonly contentTypeSingleImage: string;
  readonly contentTypeVideo: string;
  readonly exceptionGifPreviewFailed: string;
  readonly exceptionPreviewFileMissing: string;
  readonly exceptionPreviewMissing: string;
  readonly exceptionVideoFrameFailed: string;
  /**
   * Together with homeAlbumPermissionBody the only plain texts in which en departs from the shared
   * English set.
   */
  readonly homeAlbumLimitedAccessBody: string;
  readonly homeAlbumLimitedAccessTitle: string;
  /**
   * In en this asks for a tap on the button below and announces the system dialog; the shared
   * English text points to Settings instead. A screen showing it has to fit both wordings.
   */
  readonly homeAlbumPermissionBody: string;
  readonly homeAlbumRequestAccess: string;
  /**
   * Kept equal to commonRefresh in en and both Chinese sets.
   */
  readonly homeAlbumRefresh: string;
  readonly homeAlbumResumeRefreshBanner: string;
  readonly homeCropImageCircle: string;
  readonly homeDanmakuBackgroundColor: string;
  readonly homeDanmakuContentLabel: string;
  readonly homeDanmakuDurationTitle: string;
  readonly homeDanmakuFontSizeExtraLarge: string;
  readonly homeDanmakuFontSizeLabel: string;
  readonly homeDanmakuFontSizeLarge: string;
  readonly homeDanmakuFontSizeMedium: string;
  readonly homeDanmakuFontSizeSmall: string;
  readonly homeDanmakuHint: string;
  readonly homeDanmakuTextColor: string;
  readonly homeGifAlbumTitle: string;
  readonly homeGifEmpty: string;
  readonly homeGifNoItemsInAlbum: string;
  /**
   * Reads 'GIF' in English, just like homeTabGif, but has its own wording in Chinese, where
   * homeTabGif stays 'GIF'.
   */
  readonly homeGifSectionTitle: string;
  readonly homeImageIntervalLabel: string;
  readonly homeImageSectionTitle: string;
  readonly homeImageStickerEmpty: string;
  readonly homeImageStickerSection: string;
  readonly homeMediaAlbumRecordVideo: string;
  readonly homeMediaAlbumTakePhoto: string;
  readonly homeMediaAlbumTitle: string;
  readonly homePendingPlaceholder: string;
  readonly homePickColorTitle: string;
  readonly homePostButton: string;
  readonly homeTabDanmaku: string;
  readonly homeTabGif: string;
  readonly homeTabImage: string;
  readonly homeTabVideo: string;
  readonly homeToastSelectBeforePost: string;
  readonly homeUnknownDevice: string;
  readonly mediaFormatUnsupported: string;
  readonly mediaFileDamaged: string;
  readonly homeVideoCannotPreview: string;
  readonly homeVideoDurationPickerTitle: string;
  readonly homeVideoEditTitle: string;
  readonly homeVideoExportingAction: string;
  readonly homeVideoExportingOverlay: string;
  readonly homeVideoNotSelected: string;
  readonly homeVideoUnreadable: string;
  readonly deviceConnected: string;
  readonly deviceDisconnected: string;
  readonly deviceInfoTitle: string;
  /**
   * 'MAC' under all 35 locales, as an abbreviation that is not translated.
   */
  readonly deviceMac: string;
  readonly deviceName: string;
  readonly deviceOfflineCannotDelete: string;
  readonly deviceScannedNamePlaceholder: string;
  readonly deviceSingleWorkNoDelete: string;
  /**
   * Has the same wording as deviceUnbindTitle, so the button repeats the title.
   */
  readonly deviceUnbindButton: string;
  readonly deviceUnbindMessage: string;
  readonly deviceUnbindTitle: string;
  readonly deviceVersion: string;
  readonly unboundAddDeviceTitle: string;
  readonly auditPendingMessage: string;
  readonly auditRejectedDefaultReason: string;
  readonly auditStatusPending: string;
  readonly auditStatusRejected: string;
  readonly authorWorksEmpty: string;
  readonly authorWorksEmptyList: string;
  readonly authorWorksLoadFailed: string;
  readonly authorWorksLoadMoreFailed: string;
  readonly authorWorksUnavailable: string;
  readonly defaultTagAnime: string;
  readonly deleteConfirmBody: string;
  readonly deleteConfirmTitle: string;
  readonly deleteWorkConfirm: string;
  readonly deleteWorkTitle: string;
  readonly favoriteAdded: string;
  readonly favoriteFailed: string;
  readonly favoriteNeedLogin: string;
  readonly favoriteRemoved: string;
  readonly favoriteTooltipOff: string;
  readonly favoriteTooltipOn: string;
  readonly favoriteWorkDataError: string;
  readonly invalidPostId: string;
  readonly marketSquareEmpty: string;
  readonly marketMoreTags: string;
  readonly myWorksHintEmptyFavorites: string;
  readonly myWorksHintEmptyRecords: string;
  readonly myWorksHintEmptyWorks: string;
  readonly myWorksLoadFavoritesFailed: string;
  readonly myWorksLoadWorksFailed: string;
  readonly myWorksTabFavorites: string;
  readonly myWorksTabRecords: string;
  readonly myWorksTabWorks: string;
  readonly myWorksTitle: string;
  readonly pleaseLoginForWorks: string;
  readonly portfolioTitle: string;
  readonly postPageTitle: string;
  /**
   * Tied to feedbackSubmit: both read alike in en and in the two Chinese sets.
   */
  readonly postSubmitButton: string;
  readonly postSubmitSuccessPending: string;
  readonly postTagCustom: string;
  readonly postTagPickerTitle: string;
  readonly postTagSectionTitle: string;
  readonly postTagSelect: string;
  readonly postTagsRequired: string;
  readonly recordDataIncompletePush: string;
  readonly recordLoadFailed: string;
  readonly recordMissingOrRemoved: string;
  readonly recordSubmitIncomplete: string;
  readonly tagFeatured: string;
  readonly tagHot: string;
  readonly tagRecommended: string;
  readonly workDetailTitle: string;
  readonly workPush: string;
  readonly workRejectionAutoDeleteNote: string;
  readonly workTagsTitle: string;
  readonly appVersion: string;
  readonly brightnessSheetTitle: string;
  /**
   * Made to be passed to remoteCameraLensFlipped, which in English turns it into 'Switched to rear
   * camera'. It therefore has to work as part of a sentence.
   */
  readonly cameraLensBack: string;
  readonly cameraLensFront: string;
  readonly cannotOpenAppStore: string;
  readonly cropAvatarTitle: string;
  readonly defaultNickname: string;
  readonly feedbackEnterContent: string;
  readonly feedbackHint: string;
  readonly feedbackMaxChars: string;
  readonly feedbackShareLogs: string;
  readonly feedbackSubmit: string;
  readonly feedbackSubmitFailed: string;
  readonly feedbackSubmitSuccess: string;
  readonly feedbackTitle: string;
  readonly feedbackTypeApp: string;
  readonly feedbackTypeConnection: string;
  readonly feedbackTypeDevice: string;
  readonly feedbackTypeLabel: string;
  readonly feedbackTypeOther: string;
  readonly feedbackTypePersonalization: string;
  readonly genderFemale: string;
  readonly genderMale: string;
  readonly labelAvatar: string;
  readonly labelBirthday: string;
  readonly labelGender: string;
  readonly labelHeight: string;
  /**
   * The same as nicknameSettingsTitle in English, but a different text in both Chinese sets.
   */
  readonly labelNickname: string;
  readonly labelWeight: string;
  /**
   * The number is a fixed part of the text, 'Guest 15732' in English, so all guests see the same
   * one.
   */
  readonly mineGuestNickname: string;
  readonly mineMenuBrightness: string;
  readonly mineMenuMyWorks: string;
  readonly mineMenuNotifications: string;
  readonly mineMenuRemoteCamera: string;
  readonly mineMenuSystemSettings: string;
  readonly nicknameSettingsTitle: string;
  readonly notificationBannerHint: string;
  readonly notificationChannelAlipay: string;
  readonly notificationChannelDingTalk: string;
  readonly notificationChannelPhone: string;
  readonly notificationChannelQq: string;
  readonly notificationChannelSms: string;
  readonly notificationChannelWeChat: string;
  readonly notificationChannelWeibo: string;
  readonly notificationPageTitle: string;
  readonly notificationQuickEnable: string;
  readonly notificationSyncFailed: string;
  readonly notificationSynced: string;
  readonly personalProfileTitle: string;
  readonly pickGenderTitle: string;
  readonly remoteCameraCaptureFailed: string;
  readonly remoteCameraGalleryFailed: string;
  readonly remoteCameraInitFailed: string;
  readonly remoteCameraNoDevice: string;
  readonly systemSettingsTitle: string;
  readonly unitCm: string;
  readonly unitKg: string;
  readonly updateCheckFailed: string;
  readonly updateDialogTitle: string;
  readonly updateGoStore: string;
  readonly updateNewAvailableTitle: string;
  readonly updateNoVersionInfo: string;
  /**
   * The same under each supported locale, so it does not depend on which catalogue is at hand.
   */
  readonly appTitle: string;
  readonly commonAuthor: string;
  readonly commonCancel: string;
  readonly commonConfirm: string;
  readonly commonDelete: string;
  readonly commonDeleting: string;
  readonly commonOk: string;
  readonly commonRefresh: string;
  readonly commonSubmitting: string;
  readonly commonWork: string;
  readonly deviceWorkGone: string;
  readonly a11yShowPassword: string;
  readonly a11yHidePassword: string;
  readonly a11yTabHome: string;
  readonly a11yTabMarket: string;
  readonly a11yTabMine: string;
  readonly a11yPlay: string;
  readonly a11yPause: string;
  readonly a11yZoom: string;
  readonly a11yOpacity: string;
  readonly deleteSuccess: string;
  readonly dialogNotice: string;
  /**
   * English does not distinguish this from loadingInProgress; the Chinese sets do.
   */
  readonly loadingDetail: string;
  readonly loadingInProgress: string;
  readonly notSet: string;
  readonly processing: string;
  readonly routesMissingVideoPath: string;
  readonly routesPageLoadFailed: string;
  readonly routesPageLoadRetry: string;
  /** The bin size and the badge limit, both in bytes. */
  binBuildOversize(size: number, limit: number): string;
  /** The failure detail. */
  syncErrorFailedWithDetail(detail: string): string;
  /** The install percentage. */
  syncInstallProgressPercent(percent: number): string;
  /** The kind of the new account (accountTypePhone or accountTypeEmail) and the current account (or unboundAccount). */
  accountChangeHint(accountType: string, currentAccount: string): string;
  /**
   * Accepts whatever was caught, because the value is inserted in its own text form. An object
   * whose toString gives 'Exception: disk full' shows exactly that after the message's words.
   */
  homeAlbumLoadMoreFailed(error: unknown): string;
  homeAlbumPickImageFailed(error: unknown): string;
  /** The names of the picked files that were not added. */
  homeAlbumFileTypeRefused(names: string): string;
  homeAlbumReadFailed(error: unknown): string;
  homeCameraOpenFailed(error: unknown): string;
  /** The maximum number of GIFs; every text holds 10, whatever is passed. */
  homeGifMaxReached(max: string | number): string;
  /** The interval in whole seconds. */
  homeIntervalSeconds(seconds: string | number): string;
  /** The number of selected items. */
  homeMediaAlbumDone(count: number): string;
  /**
   * Takes a ready text, unlike the messages that accept unknown, so the caller converts a caught
   * error before passing it.
   */
  homePickImageFailed(error: string): string;
  homeStickerLoadFailed(error: string): string;
  /** A duration in milliseconds. */
  homeVideoDurationMillis(millis: string | number): string;
  /** A duration in seconds. */
  homeVideoDurationSeconds(seconds: string | number): string;
  /** Start, end and length of the clip. */
  homeVideoEditTimeRangeSummary(start: string, end: string, length: string): string;
  /**
   * Even a symbol has to work here: the Simplified Chinese text for Symbol('x') ends in
   * 'Symbol(x)', which a bare template literal could not produce.
   */
  homeVideoPickFailed(error: unknown): string;
  homeVideoReadFailed(error: unknown): string;
  pickImageFailed(error: string): string;
  postDetailFailed(error: string): string;
  postFetchTagsFailed(error: string): string;
  postSubmitFailedWithError(error: string): string;
  /** The reason given by the review. */
  workRejectionNotice(reason: string): string;
  avatarProcessFailed(error: string): string;
  /** The brightness level. */
  brightnessSetTo(level: string | number): string;
  /** The height in whole centimetres. */
  heightCm(height: number): string;
  /** The cameraLensBack or cameraLensFront text of the lens now in use. */
  remoteCameraLensFlipped(lens: string): string;
  /** The installed version. */
  updateAlreadyLatest(version: string): string;
  /** The latest and the installed version. */
  updateVersionCompare(latest: string, current: string): string;
  /** The weight in kilograms, already formatted. */
  weightKg(weight: string): string;
  deleteFailed(error: string): string;
  /** The delete control of a badge work, with the work's number. */
  a11yDeleteBadgeWork(number: string): string;
}

/** The 35 locales offered, in their order; only the last has a country. */
export const supportedLocales: readonly DeviceLocale[] = Object.freeze([
  ...'ar bn cs da de el en es fa fi fil fr he hi hr hu id it ja km ko ms my nl pl pt ro ru sv th tr uk vi zh'
    .split(' ')
    .map((languageCode): DeviceLocale => Object.freeze({ languageCode })),
  Object.freeze({ languageCode: 'zh', countryCode: 'TW' }),
]);

/**
 * Holds 34 codes for the 35 locales, since zh occurs twice. Being derived from the list, it
 * follows a language added there, which then gets the shared English set without a further case in
 * the lookup.
 */
const supportedLanguages = new Set(supportedLocales.map((l) => l.languageCode));

/** Raised for a locale outside the supported list; resolution never hands one over. */
export class UnsupportedLocaleError extends Error {
  /**
   * Without this the inherited name would be 'Error', and printed errors would not show which kind
   * it is.
   */
  override name = 'UnsupportedLocaleError';
}

/**
 * The catalogue of a locale: zh with country TW gets Traditional Chinese,
 * other zh Simplified Chinese, en its own English, and the other supported
 * languages the shared English set. Script codes are ignored.
 */
export function lookupAppLocalizations(locale: DeviceLocale): AppLocalizations {
  // Branches on the canonical form, so a code that canonicalLocale rewrites is compared in its
  // rewritten spelling.
  const l = canonicalLocale(locale);
  // Has to stand before the general zh case, which would otherwise take TW as well. Any other
  // country, such as CN, or none at all falls through to Simplified Chinese.
  if (l.languageCode === 'zh' && l.countryCode === 'TW') return new AppLocalizationsZhTw();
  if (l.languageCode === 'zh') return new AppLocalizationsZh();
  // en is also among the supported languages, so this test must precede the next one. In the other
  // order en would get the shared set and lose its two album texts of its own.
  if (l.languageCode === 'en') return new AppLocalizationsEn();
  // Passes on the language code alone, so a country is dropped: de with country AT gets a
  // catalogue whose localeName is 'de'.
  if (supportedLanguages.has(l.languageCode)) return new AppLocalizationsEnglish(l.languageCode);
  // Names the locale as the caller gave it, not its canonical form, so the message can be matched
  // with the input.
  throw new UnsupportedLocaleError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      'This is likely an issue with the message catalogue generator: please report it to its makers, ' +
      'with the configuration that was used.',
  );
}

/** The catalogue's delegate, as the app frame asks it. */
export interface AppLocalizationsDelegate {
  /**
   * Looks at the language only. It is true exactly where the lookup finds a catalogue, as zh and
   * en are in the set too.
   */
  isSupported(locale: DeviceLocale): boolean;
  /**
   * Expects a locale for which isSupported is true. For another language the lookup raises
   * UnsupportedLocaleError during the call itself, before a promise exists.
   */
  load(locale: DeviceLocale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

/**
 * Frozen and without state of its own, so this one object can serve all users of the module.
 */
export const appLocalizationsDelegate: AppLocalizationsDelegate = Object.freeze({
  // The country plays no part, so zh with country HK counts as supported and the lookup gives it
  // Simplified Chinese.
  isSupported: (locale: DeviceLocale) => supportedLanguages.has(canonicalLocale(locale).languageCode),
  // Nothing to read: the catalogue is ready in the same frame.
  load: (locale: DeviceLocale) => Promise.resolve(lookupAppLocalizations(locale)),
  // The texts depend on nothing but the locale, so replacing the delegate is no reason to load
  // them again.
  shouldReload: () => false,
});

/** Whatever carries the catalogue of its place in the UI. */
export interface L10nScope {
  readonly l10n: AppLocalizations;
}

/** Static side of the catalogue: `AppLocalizations.of(context)` and friends. */
export const AppLocalizations = Object.freeze({
  // Reads the catalogue from the scope without resolving or loading anything; the scope's owner
  // must have put it there first. The constant can share its name with the interface because
  // TypeScript keeps types and values apart.
  of: (scope: L10nScope): AppLocalizations => scope.l10n,
  delegate: appLocalizationsDelegate,
  supportedLocales,
});

/**
 * The three parts belong to one and the same locale and should be replaced together; otherwise
 * texts and layout direction could come from different ones.
 */
export interface ResolvedAppLocale {
  /** One entry of `supportedLocales`. */
  readonly locale: DeviceLocale;
  /**
   * Its localeName can be less specific than the device's wish: a preference for zh with country
   * CN ends up as 'zh'.
   */
  readonly localizations: AppLocalizations;
  /**
   * Follows the locale, not the language of the texts. For ar the texts are the shared English
   * ones, while the direction is still worked out from ar.
   */
  readonly textDirection: TextDirection;
}

/** Picks the app's locale from the device's preferred locales and loads its catalogue. */
export function resolveAppLocale(deviceLocales: readonly DeviceLocale[]): ResolvedAppLocale {
  // The result comes from supportedLocales even if no preference matches; xx, for instance, ends
  // at ar. That is why the lookup on the next line does not throw.
  const locale = resolveLocale(deviceLocales, supportedLocales);
  return { locale, localizations: lookupAppLocalizations(locale), textDirection: textDirectionOf(locale) };
}

/**
 * The catalogue for one locale or tag ("de", "zh-TW", "zh_Hant_HK"), resolved
 * like a device with that single preferred locale, so it never fails.
 */
export function l10nFor(locale: DeviceLocale | string): AppLocalizations {
  // Tags are parsed first, while a locale object is taken as it is; either way the list has a
  // single entry. So 'zh-TW' leads to the catalogue named 'zh_TW'. The direction and the chosen
  // locale are dropped here, so a caller who needs them should use resolveAppLocale.
  return resolveAppLocale([typeof locale === 'string' ? parseLocaleTag(locale) : locale]).localizations;
}
