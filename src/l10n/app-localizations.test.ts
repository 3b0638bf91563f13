/*
 * Checks the message catalogues that the lookup hands out, in two layers. The first works from
 * hand-written key lists: the type checker compares them with the interface, and the tests then
 * walk them over four sample catalogues (en, the shared English made for de, Simplified and
 * Traditional Chinese) looking for blank texts and unfilled parameters. The second pins exact
 * wordings, keys that must agree or must differ, and the results for the whole list of offered
 * locales. The sample catalogues are built once at load time and only read, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, l10nFor, lookupAppLocalizations, supportedLocales } from './app-localizations';

/**
 * Maps each member to its own name if it holds a string and to never otherwise; indexing with all
 * keys then collapses this to a union of names. So appTitle stays in, while weightKg, a method,
 * drops out.
 */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];
/**
 * localeName is a string member too, but it identifies the catalogue and is not a text, so it
 * stays out of the blank-text and wording comparisons.
 */
type PlainKey = Exclude<TextKey, 'localeName'>;
/**
 * The counterpart for methods that return a string. Parameters typed as never[] let any parameter
 * list match, because never is assignable to every type; unknown[] would state a stricter demand.
 */
type MessageKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (...args: never[]) => string ? K : never;
}[keyof AppLocalizations];

// Every key of the catalogue, written out so that a key dropped from the
// interface or added without texts fails here.
const plainKeys = [
  'binDanmakuRenderEmpty',
  'homeToastBindDeviceFirst',
  'homeToastConnectBeforeSync',
  'homeToastInstallRecordSaveFailed',
  'homeToastInstallHistoryUnreadable',
  'homeToastOpenBluetoothAddDevice',
  'homeToastSelectContentToSync',
  'homeToastSelectValidContent',
  'install',
  'prepareMedia',
  'syncDialogInitialPhase',
  'syncErrorBleBusy',
  'syncErrorCannotSyncDisconnected',
  'syncErrorConnectionIssue',
  'syncErrorDanmakuEmpty',
  'syncErrorDeviceDisconnected',
  'syncErrorDeviceTimeout',
  'syncErrorDiyModeRequired',
  'syncErrorLinkDisconnected',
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
  'syncBadgeRefusedUnknown',
  'syncNoFile',
  'syncPhaseAssembleData',
  'syncPhaseCheckConnection',
  'syncPhaseComplete',
  'syncPhaseDanmakuPushFailedFallback',
  'syncPhaseDanmakuPushing',
  'syncPhaseEstablishSession',
  'syncPhaseMultiImageRetry',
  'syncPhasePrepare',
  'syncPhaseSubmitting',
  'syncPhaseTransferring',
  'syncPhaseTransferringSingleFallback',
  'syncPrepareFailed',
  'syncing',
  'toastOpenBluetoothConnectDevice',
  'agreeProtocolFirst',
  'agreementPrefix',
  'appleCredentialConflict',
  'appleCredentialExportFailed',
  'appleCredentialImportFailed',
  'appleSignInCanceled',
  'appleSignInFailedConfig',
  'appleSignInInvalidResponse',
  'appleSignInNotHandled',
  'appleSignInNotInteractive',
  'appleSignInNotSupported',
  'appleSignInUnknown',
  'authInvalidFormatChina',
  'authInvalidFormatOverseas',
  'codeSent',
  'conjunctionAnd',
  'enterAccountAndCode',
  'enterAccountAndPassword',
  'enterDirectly',
  'fillPhoneOrEmailFirst',
  'fillRegisterComplete',
  'forgotPassword',
  'goLogin',
  'goRegister',
  'haveAccountQuestion',
  'hintConfirmPassword',
  'hintNewPassword',
  'hintPassword',
  'hintPasswordRegister',
  'hintPhoneOrEmail',
  'hintVerificationCode',
  'invalidEmailHint',
  'invalidPhoneHint',
  'loggingIn',
  'loginButton',
  'loginFailedRetry',
  'loginScreenAccountLogin',
  'missingVerifyAccount',
  'noAccountQuestion',
  'otherLoginMethods',
  'passwordLength8to18',
  'passwordMismatch',
  'passwordResetSuccess',
  'privacyPolicy',
  'privacyPolicyBook',
  'registerButton',
  'registerInvalidEmailOverseas',
  'registerInvalidPhoneChina',
  'registerScreenTitle',
  'registerSuccessPleaseLogin',
  'registering',
  'resetPasswordTitle',
  'sendVerificationCode',
  'sendingCode',
  'sessionExpired',
  'thirdPartyLoginFailed',
  'userAgreement',
  'userAgreementBook',
  'verifyAccount',
  'verifyAccountForPasswordTitle',
  'verifyInvalidEmailOverseas',
  'verifyInvalidPhoneChina',
  'verifying',
  'verifyingNext',
  'wechatAppIdMissing',
  'accountAndSecurity',
  'accountBindSuccess',
  'accountChangeSuccess',
  'accountHintEmail',
  'accountHintPhone',
  'accountSecurityTitle',
  'accountTypeEmail',
  'accountTypePhone',
  'accountVerifySuccessBindNew',
  'bindAccount',
  'bindEmail',
  'bindPhone',
  'changeAccount',
  'changeAccountTitle',
  'changePassword',
  'changePasswordSubmit',
  'deleteAccountConfirmButton',
  'deleteAccountFinalPrompt',
  'deleteAccountTitle',
  'deleteAccountWarning',
  'deleteSuccessAccount',
  'deregisterAccount',
  'exitSuccess',
  'hintBindNewEmail',
  'hintBindNewPhone',
  'hintNewEmail',
  'hintNewPhone',
  'hintOriginalEmail',
  'hintOriginalPhone',
  'logout',
  'logoutConfirm',
  'menuChangeAccount',
  'signOutConfirm',
  'signOutCurrent',
  'unboundAccount',
  'verifyDeleteAgainTitle',
  'verifyDeleteWarning',
  'accountLineUnbound',
  'accountChangeEntry',
  'changeAccountPageTitle',
  'contentTypeSingleImage',
  'contentTypeVideo',
  'exceptionGifPreviewFailed',
  'exceptionPreviewFileMissing',
  'exceptionPreviewMissing',
  'exceptionVideoFrameFailed',
  'homeAlbumLimitedAccessBody',
  'homeAlbumLimitedAccessTitle',
  'homeAlbumPermissionBody',
  'homeAlbumRequestAccess',
  'homeAlbumRefresh',
  'homeAlbumResumeRefreshBanner',
  'homeCropImageCircle',
  'homeDanmakuBackgroundColor',
  'homeDanmakuContentLabel',
  'homeDanmakuDurationTitle',
  'homeDanmakuFontSizeExtraLarge',
  'homeDanmakuFontSizeLabel',
  'homeDanmakuFontSizeLarge',
  'homeDanmakuFontSizeMedium',
  'homeDanmakuFontSizeSmall',
  'homeDanmakuHint',
  'homeDanmakuTextColor',
  'homeGifAlbumTitle',
  'homeGifEmpty',
  'homeGifNoItemsInAlbum',
  'homeGifSectionTitle',
  'homeImageIntervalLabel',
  'homeImageSectionTitle',
  'homeImageStickerEmpty',
  'homeImageStickerSection',
  'homeMediaAlbumRecordVideo',
  'homeMediaAlbumTakePhoto',
  'homeMediaAlbumTitle',
  'homePendingPlaceholder',
  'homePickColorTitle',
  'homePostButton',
  'homeTabDanmaku',
  'homeTabGif',
  'homeTabImage',
  'homeTabVideo',
  'homeToastSelectBeforePost',
  'homeUnknownDevice',
  'mediaFormatUnsupported',
  'mediaFileDamaged',
  'homeVideoCannotPreview',
  'homeVideoDurationPickerTitle',
  'homeVideoEditTitle',
  'homeVideoExportingAction',
  'homeVideoExportingOverlay',
  'homeVideoNotSelected',
  'homeVideoUnreadable',
  'deviceConnected',
  'deviceDisconnected',
  'deviceInfoTitle',
  'deviceMac',
  'deviceName',
  'deviceOfflineCannotDelete',
  'deviceScannedNamePlaceholder',
  'deviceSingleWorkNoDelete',
  'deviceUnbindButton',
  'deviceUnbindMessage',
  'deviceUnbindTitle',
  'deviceVersion',
  'unboundAddDeviceTitle',
  'auditPendingMessage',
  'auditRejectedDefaultReason',
  'auditStatusPending',
  'auditStatusRejected',
  'authorWorksEmpty',
  'authorWorksEmptyList',
  'authorWorksLoadFailed',
  'authorWorksLoadMoreFailed',
  'authorWorksUnavailable',
  'defaultTagAnime',
  'deleteConfirmBody',
  'deleteConfirmTitle',
  'deleteWorkConfirm',
  'deleteWorkTitle',
  'favoriteAdded',
  'favoriteFailed',
  'favoriteNeedLogin',
  'favoriteRemoved',
  'favoriteTooltipOff',
  'favoriteTooltipOn',
  'favoriteWorkDataError',
  'invalidPostId',
  'marketSquareEmpty',
  'marketMoreTags',
  'myWorksHintEmptyFavorites',
  'myWorksHintEmptyRecords',
  'myWorksHintEmptyWorks',
  'myWorksLoadFavoritesFailed',
  'myWorksLoadWorksFailed',
  'myWorksTabFavorites',
  'myWorksTabRecords',
  'myWorksTabWorks',
  'myWorksTitle',
  'pleaseLoginForWorks',
  'portfolioTitle',
  'postPageTitle',
  'postSubmitButton',
  'postSubmitSuccessPending',
  'postTagCustom',
  'postTagPickerTitle',
  'postTagSectionTitle',
  'postTagSelect',
  'postTagsRequired',
  'recordDataIncompletePush',
  'recordLoadFailed',
  'recordMissingOrRemoved',
  'recordSubmitIncomplete',
  'tagFeatured',
  'tagHot',
  'tagRecommended',
  'workDetailTitle',
  'workPush',
  'workRejectionAutoDeleteNote',
  'workTagsTitle',
  'appVersion',
  'brightnessSheetTitle',
  'cameraLensBack',
  'cameraLensFront',
  'cannotOpenAppStore',
  'cropAvatarTitle',
  'defaultNickname',
  'feedbackEnterContent',
  'feedbackHint',
  'feedbackMaxChars',
  'feedbackShareLogs',
  'feedbackSubmit',
  'feedbackSubmitFailed',
  'feedbackSubmitSuccess',
  'feedbackTitle',
  'feedbackTypeApp',
  'feedbackTypeConnection',
  'feedbackTypeDevice',
  'feedbackTypeLabel',
  'feedbackTypeOther',
  'feedbackTypePersonalization',
  'genderFemale',
  'genderMale',
  'labelAvatar',
  'labelBirthday',
  'labelGender',
  'labelHeight',
  'labelNickname',
  'labelWeight',
  'mineGuestNickname',
  'mineMenuBrightness',
  'mineMenuMyWorks',
  'mineMenuNotifications',
  'mineMenuRemoteCamera',
  'mineMenuSystemSettings',
  'nicknameSettingsTitle',
  'notificationBannerHint',
  'notificationChannelAlipay',
  'notificationChannelDingTalk',
  'notificationChannelPhone',
  'notificationChannelQq',
  'notificationChannelSms',
  'notificationChannelWeChat',
  'notificationChannelWeibo',
  'notificationPageTitle',
  'notificationQuickEnable',
  'notificationSyncFailed',
  'notificationSynced',
  'personalProfileTitle',
  'pickGenderTitle',
  'remoteCameraCaptureFailed',
  'remoteCameraGalleryFailed',
  'remoteCameraInitFailed',
  'remoteCameraNoDevice',
  'systemSettingsTitle',
  'unitCm',
  'unitKg',
  'updateCheckFailed',
  'updateDialogTitle',
  'updateGoStore',
  'updateNewAvailableTitle',
  'updateNoVersionInfo',
  'appTitle',
  'commonAuthor',
  'commonCancel',
  'commonConfirm',
  'commonDelete',
  'commonDeleting',
  'commonOk',
  'commonRefresh',
  'commonSubmitting',
  'commonWork',
  'deviceWorkGone',
  'a11yShowPassword',
  'a11yHidePassword',
  'a11yTabHome',
  'a11yTabMarket',
  'a11yTabMine',
  'a11yPlay',
  'a11yPause',
  'a11yZoom',
  'a11yOpacity',
  'deleteSuccess',
  'dialogNotice',
  'loadingDetail',
  'loadingInProgress',
  'notSet',
  'processing',
  'routesMissingVideoPath',
  'routesPageLoadFailed',
  'routesPageLoadRetry',
] as const satisfies readonly PlainKey[];

/**
 * As const keeps the literal names that the completeness check below needs, and satisfies rejects
 * a name that is not a method of the interface without widening the array to MessageKey[].
 */
const messageKeys = [
  'binBuildOversize',
  'syncErrorFailedWithDetail',
  'syncInstallProgressPercent',
  'accountChangeHint',
  'homeAlbumLoadMoreFailed',
  'homeAlbumPickImageFailed',
  'homeAlbumFileTypeRefused',
  'homeAlbumReadFailed',
  'homeCameraOpenFailed',
  'homeGifMaxReached',
  'homeIntervalSeconds',
  'homeMediaAlbumDone',
  'homePickImageFailed',
  'homeStickerLoadFailed',
  'homeVideoDurationMillis',
  'homeVideoDurationSeconds',
  'homeVideoEditTimeRangeSummary',
  'homeVideoPickFailed',
  'homeVideoReadFailed',
  'pickImageFailed',
  'postDetailFailed',
  'postFetchTagsFailed',
  'postSubmitFailedWithError',
  'workRejectionNotice',
  'avatarProcessFailed',
  'brightnessSetTo',
  'heightCm',
  'remoteCameraLensFlipped',
  'updateAlreadyLatest',
  'updateVersionCompare',
  'weightKg',
  'deleteFailed',
  'a11yDeleteBadgeWork',
] as const satisfies readonly MessageKey[];

// Compile-time: the lists above name every member of the interface.
const plainListComplete: [Exclude<PlainKey, (typeof plainKeys)[number]>] extends [never] ? true : false = true;
/**
 * Exclude leaves the names that the list lacks. With none left the type is true and the assignment
 * compiles; if deleteFailed were missing, the leftover would be 'deleteFailed', the type would
 * become false, and assigning true would be a type error. The same holds for the constant above.
 */
const messageListComplete: [Exclude<MessageKey, (typeof messageKeys)[number]>] extends [never] ? true : false = true;

/**
 * The labels become test names through %s below. German stands for all languages that use the
 * shared English set, which the locale test further down compares with it.
 */
const sets: Record<string, AppLocalizations> = {
  en: lookupAppLocalizations({ languageCode: 'en' }),
  'shared English (de)': lookupAppLocalizations({ languageCode: 'de' }),
  'Simplified Chinese': lookupAppLocalizations({ languageCode: 'zh' }),
  'Traditional Chinese': lookupAppLocalizations({ languageCode: 'zh', countryCode: 'TW' }),
};
/**
 * Takes the catalogues by position, so the names here must follow the order of the entries above.
 * String keys such as these keep their insertion order in Object.values.
 */
const [en, shared, zh, tw] = Object.values(sets);

describe('catalogue keys', () => {
  it('names 358 keys plus the eleven the screens add, 15 badge refusals, 3 failure details and 10 control labels', () => {
    // Both constants are simply true at run time; the completeness check itself lies in their
    // types and takes effect when the file is type-checked.
    expect(plainListComplete && messageListComplete).toBe(true);
    // The set drops duplicates, so a key listed twice makes the total fall short: 364 plain keys
    // and 33 messages give 397, the same as 358 + 11 + 15 + 3 + 10. A new key has to raise this
    // number.
    expect(new Set([...plainKeys, ...messageKeys]).size).toBe(397);
    expect(messageKeys).toHaveLength(33);
  });

  it.each(Object.entries(sets))('%s has a non-empty text for every plain key', (_name, l10n) => {
    // The type test comes first so that an absent text is reported by its key instead of making
    // trim throw. Trimming catches texts made of blanks only, while ' and ' still passes because
    // its trimmed form is not empty.
    const empty = plainKeys.filter((k) => typeof l10n[k] !== 'string' || l10n[k].trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(Object.entries(sets))('%s fills every parameter of every message', (_name, l10n) => {
    // Gaps are gathered across all messages, so one failing run lists each parameter that got lost
    // and not just the first.
    const unfilled: string[] = [];
    for (const key of messageKeys) {
      // Taking the method off the object loses its receiver, hence the apply with l10n below. The
      // cast to unknown arguments allows string markers even where the interface asks for numbers,
      // so a message that did number formatting on its value would not get through this loop.
      const method = l10n[key] as (...args: unknown[]) => string;
      expect(typeof method, key).toBe('function');
      // The function's length counts the parameters that the catalogue class itself declares, so
      // homeVideoEditTimeRangeSummary gets three markers, from <<homeVideoEditTimeRangeSummary:1>>
      // to <<homeVideoEditTimeRangeSummary:3>>. Key and position in the marker tell at once which
      // value is missing from a text.
      const markers = Array.from({ length: method.length }, (_, i) => `<<${key}:${i + 1}>>`);
      // Runs before the GIF exception, so homeGifMaxReached must still declare its parameter in
      // each tested class although the text does not show it. A default value on the first
      // parameter would also bring the length down to 0.
      expect(markers.length, key).toBeGreaterThan(0);
      const text = method.apply(l10n, markers);
      expect(text.trim(), key).not.toBe('');
      // The GIF limit is written into every text; its parameter is not shown.
      if (key === 'homeGifMaxReached') continue;
      // Tests presence, not order, since a language may place its values differently. The order is
      // pinned by the exact texts below, for example the latest version before the current one in
      // updateVersionCompare.
      for (const m of markers) if (!text.includes(m)) unfilled.push(m);
    }
    expect(unfilled).toEqual([]);
  });
});

describe('texts other parts rely on', () => {
  // Each row holds a label, a reader, and the expected English, Simplified and Traditional text. A
  // reader function lets a row treat plain texts and messages alike and also feed one text into
  // another from the same catalogue, as accountChangeHint does with accountTypePhone and
  // unboundAccount. Blanks count: 400 milliseconds reads '400ms' in Simplified but '400 ms' in
  // Traditional Chinese.
  it.each<[string, (l: AppLocalizations) => string, string, string, string]>([
    ['syncing keeps three full stops in Chinese', (l) => l.syncing, 'Syncing…', '同步中...', '同步中...'],
    ['syncPhaseTransferring uses the ellipsis', (l) => l.syncPhaseTransferring, 'Syncing…', '同步中…', '同步中…'],
    ['homeVideoDurationMillis', (l) => l.homeVideoDurationMillis('400'), '400 ms', '400ms', '400 ms'],
    ['homeVideoDurationSeconds', (l) => l.homeVideoDurationSeconds('2'), '2 s', '2秒', '2 秒'],
    ['homeIntervalSeconds', (l) => l.homeIntervalSeconds(3), '3 s', '3 秒', '3 秒'],
    [
      'homeGifMaxReached ignores its value',
      (l) => l.homeGifMaxReached(4),
      'You can select up to 10 GIFs.',
      '最多只能选择 10 个 GIF。',
      '最多只能選擇 10 個 GIF。',
    ],
    [
      'updateVersionCompare has a line break',
      (l) => l.updateVersionCompare('2.1.0', '2.0.3'),
      'Latest: V2.1.0\nCurrent: V2.0.3',
      '最新版本：V2.1.0\n当前版本：V2.0.3',
      '最新版本：V2.1.0\n目前版本：V2.0.3',
    ],
    [
      'accountChangeHint with the kind and unbound texts',
      (l) => l.accountChangeHint(l.accountTypePhone, l.unboundAccount),
      'After changing, you can sign in with the new phone number. Current account: Not bound',
      '变更账号后，下次登录可使用新手机号登录，当前账号：未绑定账号',
      '變更帳號後，下次登入可使用新手機號登入，目前帳號：未綁定帳號',
    ],
    [
      'remoteCameraLensFlipped with the lens text',
      (l) => l.remoteCameraLensFlipped(l.cameraLensBack),
      'Switched to rear camera',
      '已切换后置摄像头',
      '已切換後置鏡頭',
    ],
    [
      'agreementPrefix keeps its trailing blank',
      (l) => l.agreementPrefix,
      'I have read and agree to ',
      '我已阅读并同意',
      '我已閱讀並同意',
    ],
    ['conjunctionAnd', (l) => l.conjunctionAnd, ' and ', '和', '和'],
    ['defaultNickname', (l) => l.defaultNickname, 'Happy Pebblo', '爱笑的佩布罗', '愛笑的佩布罗'],
    ['mineGuestNickname', (l) => l.mineGuestNickname, 'Guest 15732', '游客15732', '訪客15732'],
    ['commonRefresh', (l) => l.commonRefresh, 'Refresh', '刷新', '重新整理'],
    ['commonDelete', (l) => l.commonDelete, 'Delete', '删除', '刪除'],
    ['homeMediaAlbumDone', (l) => l.homeMediaAlbumDone(12), 'Done (12)', '完成(12)', '完成(12)'],
    [
      'syncInstallProgressPercent',
      (l) => l.syncInstallProgressPercent(57),
      'Install progress 57%',
      '安装进度57%',
      '安裝進度 57%',
    ],
  ])('%s', (_name, read, english, simplified, traditional) => {
    // The English text is expected twice, for en and for the shared set, so a key on which those
    // two differ cannot be a row here. Comparing one array shows all four readings in a single
    // failure.
    expect([read(en), read(shared), read(zh), read(tw)]).toEqual([english, english, simplified, traditional]);
  });

  it('binBuildOversize writes both byte counts without grouping', () => {
    // A locale-aware number format would give 1,048,576 here; the digits must come out unbroken.
    expect(en.binBuildOversize(1048576, 786432)).toBe(
      'Package size (1048576 bytes) exceeds device limit (786432 bytes). Try smaller images or lower resolution.',
    );
    expect(zh.binBuildOversize(1048576, 786432)).toContain('（1048576 字节）超过设备限制（786432 字节）');
    expect(tw.binBuildOversize(1048576, 786432)).toContain('（1048576 位元組）超過裝置限制（786432 位元組）');
  });

  it('inserts any value by its own text form', () => {
    // An object with its own toString stands for an arbitrary caught error. Its text must appear
    // unchanged after the message's own words, without a further prefix.
    const error = { toString: () => 'Exception: disk full' };
    expect(en.homeAlbumReadFailed(error)).toBe('Could not read album: Exception: disk full');
    // A symbol placed directly in a template literal throws a TypeError, so this passes only if
    // the message converts its value explicitly, as String(value) does.
    expect(zh.homeVideoPickFailed(Symbol('x'))).toBe('选择视频失败：Symbol(x)');
  });

  it.each<[PlainKey, PlainKey]>([
    ['accountSecurityTitle', 'accountAndSecurity'],
    ['brightnessSheetTitle', 'mineMenuBrightness'],
    ['changeAccountTitle', 'changeAccount'],
    ['menuChangeAccount', 'changeAccount'],
    ['commonSubmitting', 'syncPhaseSubmitting'],
    ['deviceUnbindButton', 'deviceUnbindTitle'],
    ['postSubmitButton', 'feedbackSubmit'],
    ['myWorksTitle', 'mineMenuMyWorks'],
    ['mineMenuNotifications', 'notificationPageTitle'],
    ['mineMenuSystemSettings', 'systemSettingsTitle'],
    ['workTagsTitle', 'postTagSectionTitle'],
    ['accountLineUnbound', 'unboundAccount'],
    ['accountChangeEntry', 'changeAccount'],
    ['changeAccountPageTitle', 'changeAccount'],
    ['contentTypeVideo', 'homeTabVideo'],
    ['homeAlbumRefresh', 'commonRefresh'],
  ])('%s reads as %s in every set', (key, twin) => {
    // The shared English set needs no turn here: the locale test below ties its plain texts to
    // those of en except for two album texts, and neither of them occurs in these pairs.
    for (const l of [en, zh, tw]) expect(l[key]).toBe(l[twin]);
  });

  // Rows hold two or three keys and are spread into the rest parameter, so the checks work for any
  // row length. The title shows just the first key.
  it.each<PlainKey[]>([
    ['loginButton', 'goLogin'],
    ['goRegister', 'registerButton'],
    ['hintNewEmail', 'hintBindNewEmail'],
    ['hintNewPhone', 'hintBindNewPhone'],
    ['homeTabGif', 'homeGifSectionTitle'],
    ['invalidEmailHint', 'registerInvalidEmailOverseas', 'verifyInvalidEmailOverseas'],
    ['invalidPhoneHint', 'registerInvalidPhoneChina', 'verifyInvalidPhoneChina'],
    ['labelNickname', 'nicknameSettingsTitle'],
    ['loadingDetail', 'loadingInProgress'],
    ['privacyPolicyBook', 'privacyPolicy'],
    ['userAgreementBook', 'userAgreement'],
    ['syncPhaseTransferring', 'syncing'],
  ])('%s and its namesakes share English but not Chinese', (...keys) => {
    expect(new Set(keys.map((k) => en[k])).size).toBe(1);
    // As many different texts as keys means that no two agree. For the invalidEmailHint row the
    // sizes are 1 in English, 3 in Simplified and 3 in Traditional Chinese. Such keys look
    // redundant to an English reader, but merging them would change Chinese wording; syncing and
    // syncPhaseTransferring, for one, differ there by '...' against '…'.
    expect(new Set(keys.map((k) => zh[k])).size).toBe(keys.length);
    expect(new Set(keys.map((k) => tw[k])).size).toBe(keys.length);
  });

  it('keeps the product name and the same-everywhere texts under all 35 locales', () => {
    for (const locale of supportedLocales) {
      // Since the lookup throws for a language it does not know, this loop also proves that each
      // offered locale has a catalogue.
      const l = lookupAppLocalizations(locale);
      expect([l.appTitle, l.homeTabGif, l.deviceMac, l.notificationChannelQq]).toEqual(['Pinvora', 'GIF', 'MAC', 'QQ']);
    }
  });

  it('gives the 32 other English locales the shared wording and en its own album texts', () => {
    const english = supportedLocales.filter((l) => l.languageCode !== 'zh');
    // The 35 offered locales less the two Chinese ones leave 33, which is en and the 32 others.
    expect(english).toHaveLength(33);
    for (const locale of english) {
      const l = lookupAppLocalizations(locale);
      // A shared catalogue carries the code of the language it was asked for, so localeName tells
      // these 32 apart although their texts are equal.
      expect(l.localeName).toBe(locale.languageCode);
      // Compares with the catalogue made for de. The differing localeName does not show up because
      // it is not among the plain keys; messages with parameters are not compared here.
      const differing = plainKeys.filter((k) => l[k] !== shared[k]);
      // The filter keeps the order of plainKeys, so the two names must stand here in that same
      // order. A further text worded differently in en has to be added to this list.
      expect(differing).toEqual(
        locale.languageCode === 'en' ? ['homeAlbumLimitedAccessBody', 'homeAlbumPermissionBody'] : [],
      );
    }
    expect(en.homeAlbumPermissionBody).toBe(
      'Tap the button below to allow photo access when the system dialog appears.',
    );
    // The shared wording sends the user to Settings, whereas the one for en refers to a button and
    // the system dialog.
    expect(shared.homeAlbumPermissionBody).toBe('Allow photo access in Settings to pick media.');
    expect(shared.homeAlbumLimitedAccessBody).toBe(
      'Only selected photos are shared. To use your full library, open Settings and set photo access to “All Photos”.',
    );
  });

  it('l10nFor takes a tag or a locale and never fails', () => {
    // The tag is written with a hyphen, the resulting name with an underscore.
    expect(l10nFor('zh-TW').localeName).toBe('zh_TW');
    expect(l10nFor({ languageCode: 'zh', countryCode: 'CN' }).localeName).toBe('zh');
    // An unknown language ends at ar, the first entry of supportedLocales. Its texts are still the
    // shared English ones; localeName reports the locale chosen, not the language of the wording.
    expect(l10nFor('xx').localeName).toBe('ar');
  });
});
