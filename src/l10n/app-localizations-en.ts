/*
 * Holds the English wording of the app as plain fields, plus methods for sentences built around
 * values such as an error, a version or a count. Callers read them through a `ui.l10n` object, as
 * the picker panels and the settings page do. The base class carries the complete set and the `en`
 * subclass replaces two album texts, so an edit in the base reaches both unless the subclass
 * overrides that field. The methods only format: they keep no state, check no limits and convert
 * no units.
 */
import type { AppLocalizations } from './app-localizations';

/**
 * The English text set, shared by every supported locale but zh; `localeName`
 * tells which locale it serves.
 */
export class AppLocalizationsEnglish implements AppLocalizations {
  /**
   * The parameter is also the public field. It is a label only: passing 'fr' still yields these
   * English texts, with `localeName` reading 'fr'. Leaving it out gives 'en'.
   */
  constructor(readonly localeName: string = 'en') {}

  /**
   * The explicit `string` type matters on these fields. Without it TypeScript would give a
   * readonly field the literal text as its type, and a subclass could not override it with other
   * words. `implements` makes a missing key a compile error, so a key added to the interface needs
   * its text here too.
   */
  readonly binDanmakuRenderEmpty: string = 'Danmaku render produced empty output; sync aborted';
  readonly homeToastBindDeviceFirst: string = 'Please bind a device first';
  readonly homeToastConnectBeforeSync: string = 'Please connect the device before syncing';
  readonly homeToastInstallRecordSaveFailed: string = 'Failed to save local install record. Please try syncing again';
  /**
   * Tells the user two things at once: the old history was kept, and the list now starts empty.
   * Keep both halves, or the empty list reads as lost data.
   */
  readonly homeToastInstallHistoryUnreadable: string =
    'Your install history could not be read. It was kept aside and a new history has begun';
  readonly homeToastOpenBluetoothAddDevice: string = 'Please turn on Bluetooth and add a device first';
  readonly homeToastSelectContentToSync: string = 'Please select content to sync';
  readonly homeToastSelectValidContent: string = 'Please select valid content';
  readonly install: string = 'Install';
  readonly prepareMedia: string = 'Preparing media…';
  readonly syncDialogInitialPhase: string = 'Preparing…';
  /**
   * Sync errors that open with "Sync failed:" are complete sentences. Passing one to
   * `syncErrorFailedWithDetail` would print that opening twice.
   */
  readonly syncErrorBleBusy: string =
    'Sync failed: Bluetooth is busy. Close this page, wait until the badge wakes up, reconnect, or toggle Bluetooth off/on and retry.';
  readonly syncErrorCannotSyncDisconnected: string = 'Device not connected; cannot sync';
  readonly syncErrorConnectionIssue: string = 'Sync failed: connection issue. Make sure the device is in range.';
  readonly syncErrorDanmakuEmpty: string = 'Danmaku text is empty; cannot sync';
  readonly syncErrorDeviceDisconnected: string = 'Device not connected';
  readonly syncErrorDeviceTimeout: string = 'Sync failed: device timed out. Check battery and stay in range.';
  readonly syncErrorDiyModeRequired: string =
    'Sync failed: device not in DIY sync mode (missing key 0x08). Open the watch face / DIY sync screen on the device, keep it awake, and retry.';
  readonly syncErrorLinkDisconnected: string =
    'Sync failed: device disconnected. Restart the badge, wait until it wakes up, and reconnect.';
  /**
   * The `syncBadgeRefused` texts start in lower case because they are worded to follow a lead-in
   * and a colon, as `syncErrorFailedWithDetail` supplies. Each goes on to say what the user can
   * do, so that no advice has to be added around it.
   */
  readonly syncBadgeRefusedHeader: string = 'the badge did not recognise the data header. Please try again.';
  readonly syncBadgeRefusedMainFunction: string = 'the badge did not recognise the command. Please try again.';
  readonly syncBadgeRefusedSecondaryFunction: string =
    'the badge did not recognise the command (secondary function). Please try again.';
  readonly syncBadgeRefusedSubFunction: string =
    'the badge did not recognise the command (sub-function). Please try again.';
  readonly syncBadgeRefusedChecksum: string = 'the data was damaged on the way (checksum). Please try again.';
  /**
   * Here and in `syncBadgeRefusedProtocol` the advice is to update the badge, since trying again
   * would not change what the badge understands. The damaged-data texts advise staying close and
   * retrying instead.
   */
  readonly syncBadgeRefusedProtocolVersion: string =
    'the badge does not support this transfer version. Please update the badge.';
  readonly syncBadgeRefusedDataLength: string = 'the badge did not accept the data length. Please try again.';
  readonly syncBadgeRefusedProtocol: string = 'the badge does not understand this transfer. Please update the badge.';
  /**
   * Part of the data and the whole file have separate texts, this one and
   * `syncBadgeRefusedFileCrc`, so a report from a user shows which of the two checks failed.
   */
  readonly syncBadgeRefusedGroupCrc: string =
    'part of the data arrived damaged. Stay close to the badge and try again.';
  readonly syncBadgeRefusedFileCrc: string = 'the file arrived damaged. Stay close to the badge and try again.';
  readonly syncBadgeRefusedLinkLost: string = 'the badge lost the connection. Reconnect and try again.';
  readonly syncBadgeRefusedTimeout: string =
    'the badge stopped waiting for data. Stay close to the badge and try again.';
  /**
   * Names the tab by its label, so it has to change together with `a11yTabMine` if that tab is
   * renamed.
   */
  readonly syncBadgeRefusedFull: string = 'the badge is full. Remove works from it in the Mine tab and try again.';
  readonly syncBadgeRefusedEnded: string = 'the badge ended the transfer. Keep it awake and try again.';
  /**
   * Gives no cause, so it suits only a refusal that none of the more specific texts describes.
   */
  readonly syncBadgeRefusedUnknown: string = 'the badge reported an unknown error. Please try again.';
  readonly syncNoFile: string = 'No work file available to sync';
  readonly syncPhaseAssembleData: string = 'Building sync package…';
  readonly syncPhaseCheckConnection: string = 'Checking connection…';
  readonly syncPhaseComplete: string = 'Sync complete';
  /**
   * Reports a failed step and the attempt that follows it, so it is worded as progress and not as
   * a final error. `syncPhaseMultiImageRetry` and `syncPhaseTransferringSingleFallback` do the
   * same for single-image sending.
   */
  readonly syncPhaseDanmakuPushFailedFallback: string = 'Push failed, using compatible mode…';
  readonly syncPhaseDanmakuPushing: string = 'Pushing danmaku…';
  readonly syncPhaseEstablishSession: string = 'Starting sync session…';
  readonly syncPhaseMultiImageRetry: string = 'Retrying with single image…';
  readonly syncPhasePrepare: string = 'Preparing sync…';
  readonly syncPhaseSubmitting: string = 'Submitting…';
  /**
   * Reads the same as `syncing`, but is a separate key; rewording one leaves the other as it was.
   */
  readonly syncPhaseTransferring: string = 'Syncing…';
  readonly syncPhaseTransferringSingleFallback: string = 'Syncing (single-image fallback)…';
  readonly syncPrepareFailed: string = 'Failed to prepare media, please try again later';
  readonly syncing: string = 'Syncing…';
  readonly toastOpenBluetoothConnectDevice: string = 'Please turn on Bluetooth and connect your device';
  readonly agreeProtocolFirst: string = 'Please read and agree to the agreements first.';
  readonly agreementPrefix: string = 'I have read and agree to ';
  readonly appleCredentialConflict: string = 'Conflicting Apple credentials. Please try again.';
  readonly appleCredentialExportFailed: string = 'Could not export Apple credentials. Please try again.';
  readonly appleCredentialImportFailed: string = 'Could not import Apple credentials. Please try again.';
  readonly appleSignInCanceled: string = 'Apple sign-in was cancelled.';
  readonly appleSignInFailedConfig: string = 'Apple sign-in failed. Check the app configuration.';
  readonly appleSignInInvalidResponse: string = 'Apple sign-in returned an invalid response.';
  readonly appleSignInNotHandled: string = 'Apple sign-in request was not handled.';
  readonly appleSignInNotInteractive: string = 'Apple sign-in needs your interaction. Please try again.';
  readonly appleSignInNotSupported: string = 'Apple sign-in is not supported on this device.';
  readonly appleSignInUnknown: string = 'Apple sign-in failed for an unknown reason.';
  /**
   * The China and overseas texts state which kind of account the build accepts: phone numbers in
   * this one, email in the next. Swapping them would send users to the wrong kind of input.
   */
  readonly authInvalidFormatChina: string = 'This build supports phone numbers only. Enter a valid mobile number.';
  readonly authInvalidFormatOverseas: string = 'This build supports email only. Enter a valid email address.';
  readonly codeSent: string = 'Verification code sent.';
  /**
   * Needs its space on both sides, because it joins two names that carry none of their own.
   */
  readonly conjunctionAnd: string = ' and ';
  readonly enterAccountAndCode: string = 'Enter account and verification code';
  readonly enterAccountAndPassword: string = 'Enter account and password.';
  readonly enterDirectly: string = 'Continue without signing in';
  readonly fillPhoneOrEmailFirst: string = 'Enter phone or email first.';
  readonly fillRegisterComplete: string = 'Please complete all fields.';
  readonly forgotPassword: string = 'Forgot password?';
  readonly goLogin: string = 'Sign in';
  readonly goRegister: string = 'Register';
  /**
   * Ends in a space so that a link such as "Sign in" can follow directly. `noAccountQuestion` is
   * built the same way.
   */
  readonly haveAccountQuestion: string = 'Already have an account? ';
  readonly hintConfirmPassword: string = 'Enter the new password again';
  /**
   * The length range is repeated in `passwordLength8to18`. Both are only words, so a change to the
   * rule has to be made in the two texts as well as where the length is checked.
   */
  readonly hintNewPassword: string = 'Enter a new password (8–18 characters)';
  readonly hintPassword: string = 'Enter password';
  readonly hintPasswordRegister: string = 'Set a password';
  readonly hintPhoneOrEmail: string = 'Enter phone or email';
  readonly hintVerificationCode: string = 'Enter verification code';
  /**
   * The same sentence also stands under `registerInvalidEmailOverseas` and
   * `verifyInvalidEmailOverseas`. The keys are independent, so a change of wording has to be
   * repeated in each.
   */
  readonly invalidEmailHint: string = 'Enter a valid email address.';
  readonly invalidPhoneHint: string = 'Enter a valid phone number.';
  readonly loggingIn: string = 'Signing in…';
  readonly loginButton: string = 'Sign in';
  readonly loginFailedRetry: string = 'Sign-in failed, please try again later.';
  readonly loginScreenAccountLogin: string = 'Account sign-in';
  readonly missingVerifyAccount: string = 'Missing verified account. Go back and try again.';
  readonly noAccountQuestion: string = 'No account yet? ';
  readonly otherLoginMethods: string = 'Other sign-in methods';
  readonly passwordLength8to18: string = 'Password must be 8–18 characters.';
  readonly passwordMismatch: string = 'Passwords do not match.';
  readonly passwordResetSuccess: string = 'Password reset. Please sign in with your new password.';
  /**
   * This key and `privacyPolicyBook` read alike in English but stay separate, which leaves another
   * language free to word them differently. The two user agreement keys are paired in the same
   * way.
   */
  readonly privacyPolicy: string = 'Privacy Policy';
  readonly privacyPolicyBook: string = 'Privacy Policy';
  readonly registerButton: string = 'Register';
  readonly registerInvalidEmailOverseas: string = 'Enter a valid email address.';
  readonly registerInvalidPhoneChina: string = 'Enter a valid phone number.';
  readonly registerScreenTitle: string = 'Create account';
  readonly registerSuccessPleaseLogin: string = 'Registration successful. Please sign in.';
  readonly registering: string = 'Registering…';
  readonly resetPasswordTitle: string = 'Reset password';
  readonly sendVerificationCode: string = 'Send code';
  readonly sendingCode: string = 'Sending…';
  readonly sessionExpired: string = 'Session expired. Please sign in again.';
  readonly thirdPartyLoginFailed: string = 'Third-party sign-in failed, please try again later.';
  readonly userAgreement: string = 'Terms of Service';
  readonly userAgreementBook: string = 'Terms of Service';
  readonly verifyAccount: string = 'Verify account';
  readonly verifyAccountForPasswordTitle: string = 'Verify your account';
  readonly verifyInvalidEmailOverseas: string = 'Enter a valid email address.';
  readonly verifyInvalidPhoneChina: string = 'Enter a valid phone number.';
  readonly verifying: string = 'Verifying…';
  readonly verifyingNext: string = 'Next';
  /**
   * WECHAT_APP_ID is a setting's name and not prose, so it must keep its exact spelling to be of
   * use to the reader.
   */
  readonly wechatAppIdMissing: string = 'Configure WECHAT_APP_ID before using WeChat sign-in.';
  /**
   * Used both as the settings row's title and as the title of the placeholder page, so the two
   * match. `accountSecurityTitle` has equal text but does not follow a change made here.
   */
  readonly accountAndSecurity: string = 'Account & security';
  readonly accountBindSuccess: string = 'Account bound successfully.';
  readonly accountChangeSuccess: string = 'Account updated successfully.';
  readonly accountHintEmail: string = 'Enter email';
  readonly accountHintPhone: string = 'Enter phone number';
  readonly accountSecurityTitle: string = 'Account & security';
  /**
   * Lower case because it is meant for the middle of a sentence: `accountChangeHint` turns it into
   * "sign in with the new email address". `accountTypePhone` follows the same rule.
   */
  readonly accountTypeEmail: string = 'email address';
  readonly accountTypePhone: string = 'phone number';
  readonly accountVerifySuccessBindNew: string = 'Original account verified. Bind the new one.';
  readonly bindAccount: string = 'Bind account';
  readonly bindEmail: string = 'Bind email';
  readonly bindPhone: string = 'Bind phone';
  /**
   * Five keys carry these words: this one, `changeAccountTitle`, `menuChangeAccount`,
   * `accountChangeEntry` and `changeAccountPageTitle`. Rewording the action everywhere means
   * editing all five.
   */
  readonly changeAccount: string = 'Change account';
  readonly changeAccountTitle: string = 'Change account';
  readonly changePassword: string = 'Change password';
  readonly changePasswordSubmit: string = 'Confirm';
  readonly deleteAccountConfirmButton: string = 'Confirm account deletion';
  readonly deleteAccountFinalPrompt: string = 'Do you want to permanently delete this account?';
  readonly deleteAccountTitle: string = 'Delete account permanently';
  /**
   * States that the loss is final and covers device data and purchases. A shorter wording must
   * keep both, as the user decides on the strength of this text.
   */
  readonly deleteAccountWarning: string =
    'Deleting your account permanently removes all data (including device data and purchased dials) and cannot be recovered.';
  readonly deleteSuccessAccount: string = 'Account deleted';
  readonly deregisterAccount: string = 'Delete account';
  readonly exitSuccess: string = 'Signed out';
  readonly hintBindNewEmail: string = 'Enter your new email address';
  readonly hintBindNewPhone: string = 'Enter your new phone number';
  readonly hintNewEmail: string = 'Enter your new email address';
  readonly hintNewPhone: string = 'Enter your new phone number';
  readonly hintOriginalEmail: string = 'Enter your original email address';
  readonly hintOriginalPhone: string = 'Enter your original phone number';
  /**
   * The face of the settings page's log-out button, also while that button is disabled; there is
   * no separate busy text for it here.
   */
  readonly logout: string = 'Log out';
  readonly logoutConfirm: string = 'Log out of your account?';
  readonly menuChangeAccount: string = 'Change account';
  readonly signOutConfirm: string = 'Sign out of this account?';
  readonly signOutCurrent: string = 'Sign out';
  /**
   * `accountLineUnbound` has the same text under its own key, so the two can drift apart if only
   * one is edited.
   */
  readonly unboundAccount: string = 'Not bound';
  readonly verifyDeleteAgainTitle: string = 'Confirm again';
  readonly verifyDeleteWarning: string = 'All account data will be erased. This cannot be undone. Please confirm.';
  readonly accountLineUnbound: string = 'Not bound';
  readonly accountChangeEntry: string = 'Change account';
  readonly changeAccountPageTitle: string = 'Change account';
  readonly contentTypeSingleImage: string = 'Single image';
  readonly contentTypeVideo: string = 'Video';
  readonly exceptionGifPreviewFailed: string = 'Could not build GIF preview. Check network or file.';
  readonly exceptionPreviewFileMissing: string = 'Preview file does not exist';
  readonly exceptionPreviewMissing: string = 'Preview image is missing, cannot post';
  readonly exceptionVideoFrameFailed: string = 'Could not capture video preview frame';
  /**
   * Sends the user to Settings, and its quoted option should match the system's own label. The
   * `en` subclass overrides it, so editing it here does not change what that locale shows.
   */
  readonly homeAlbumLimitedAccessBody: string =
    'Only selected photos are shared. To use your full library, open Settings and set photo access to “All Photos”.';
  readonly homeAlbumLimitedAccessTitle: string = 'Limited photo access';
  /**
   * Also overridden for `en`. This version points to Settings, while the override speaks of a
   * button and the system dialog.
   */
  readonly homeAlbumPermissionBody: string = 'Allow photo access in Settings to pick media.';
  readonly homeAlbumRequestAccess: string = 'Request photo access';
  readonly homeAlbumRefresh: string = 'Refresh';
  /**
   * Refers to the button by its label, so it must stay in step with `homeAlbumRefresh`.
   */
  readonly homeAlbumResumeRefreshBanner: string =
    'You left this screen (e.g. Settings). Tap Refresh to reload the album safely.';
  readonly homeCropImageCircle: string = 'Crop image (circle)';
  readonly homeDanmakuBackgroundColor: string = 'Background color';
  readonly homeDanmakuContentLabel: string = 'Content';
  readonly homeDanmakuDurationTitle: string = 'Danmaku duration';
  readonly homeDanmakuFontSizeExtraLarge: string = 'Extra large';
  readonly homeDanmakuFontSizeLabel: string = 'Font size';
  readonly homeDanmakuFontSizeLarge: string = 'Large';
  readonly homeDanmakuFontSizeMedium: string = 'Medium';
  readonly homeDanmakuFontSizeSmall: string = 'Small';
  readonly homeDanmakuHint: string = 'Enter danmaku text…';
  readonly homeDanmakuTextColor: string = 'Text color';
  readonly homeGifAlbumTitle: string = 'Choose GIF';
  readonly homeGifEmpty: string = 'No GIF selected. Tap + to add from your library.';
  readonly homeGifNoItemsInAlbum: string = 'No GIFs in Photos. Save an animated GIF to your library first.';
  readonly homeGifSectionTitle: string = 'GIF';
  readonly homeImageIntervalLabel: string = 'Interval';
  readonly homeImageSectionTitle: string = 'Images (multi-select)';
  readonly homeImageStickerEmpty: string = 'No stickers yet';
  readonly homeImageStickerSection: string = 'Creative stickers';
  readonly homeMediaAlbumRecordVideo: string = 'Record video';
  readonly homeMediaAlbumTakePhoto: string = 'Take photo';
  readonly homeMediaAlbumTitle: string = 'Photos';
  readonly homePendingPlaceholder: string = 'Tap to add';
  readonly homePickColorTitle: string = 'Pick a color';
  readonly homePostButton: string = 'Post';
  readonly homeTabDanmaku: string = 'Danmaku';
  readonly homeTabGif: string = 'GIF';
  readonly homeTabImage: string = 'Image';
  readonly homeTabVideo: string = 'Video';
  readonly homeToastSelectBeforePost: string = 'Please select content before posting';
  readonly homeUnknownDevice: string = 'Unknown device';
  /**
   * Lower case and without a full stop, to serve as the reason after a colon: "Could not read
   * image: this file's format cannot be opened here". `mediaFileDamaged` is shaped the same way.
   */
  readonly mediaFormatUnsupported: string = "this file's format cannot be opened here";
  readonly mediaFileDamaged: string = 'the file is damaged';
  readonly homeVideoCannotPreview: string = 'Could not preview this video';
  readonly homeVideoDurationPickerTitle: string = 'Video duration';
  readonly homeVideoEditTitle: string = 'Edit video';
  readonly homeVideoExportingAction: string = 'Exporting…';
  readonly homeVideoExportingOverlay: string = 'Exporting video…';
  readonly homeVideoNotSelected: string = 'Not selected';
  readonly homeVideoUnreadable: string = 'Could not read this video';
  readonly deviceConnected: string = 'Connected';
  readonly deviceDisconnected: string = 'Not connected';
  readonly deviceInfoTitle: string = 'Device info';
  readonly deviceMac: string = 'MAC';
  readonly deviceName: string = 'Device name';
  readonly deviceOfflineCannotDelete: string = 'Device not connected; cannot delete.';
  readonly deviceScannedNamePlaceholder: string = 'Scanned device';
  /**
   * Explains a refusal that reconnecting cannot cure, unlike `deviceOfflineCannotDelete`, so the
   * two should not be merged into one text.
   */
  readonly deviceSingleWorkNoDelete: string = 'Only one work on the device; cannot delete.';
  readonly deviceUnbindButton: string = 'Unbind device';
  readonly deviceUnbindMessage: string = 'After unbinding, this badge will no longer connect to the app. Continue?';
  readonly deviceUnbindTitle: string = 'Unbind device';
  readonly deviceVersion: string = 'Firmware version';
  readonly unboundAddDeviceTitle: string = 'Add your device';
  readonly auditPendingMessage: string = 'Your submission is under review. Please wait for the result.';
  /**
   * Worded to work as a reason in its own right, so `workRejectionNotice` still reads properly
   * when it is given this text.
   */
  readonly auditRejectedDefaultReason: string = 'Work was not approved';
  readonly auditStatusPending: string = 'Under review';
  readonly auditStatusRejected: string = 'Rejected';
  readonly authorWorksEmpty: string = 'No author information';
  readonly authorWorksEmptyList: string = 'No works';
  readonly authorWorksLoadFailed: string = 'Failed to load, please try again later';
  readonly authorWorksLoadMoreFailed: string = 'Failed to load more';
  readonly authorWorksUnavailable: string = "Cannot open this author's portfolio";
  readonly defaultTagAnime: string = 'Anime';
  /**
   * Asks about shared content, while `deleteWorkConfirm` asks about a work on the device.
   * Exchanging them would have the user agree to a different deletion.
   */
  readonly deleteConfirmBody: string = 'Delete this shared content?';
  readonly deleteConfirmTitle: string = 'Delete confirmation';
  readonly deleteWorkConfirm: string = 'Remove this work from the device?';
  readonly deleteWorkTitle: string = 'Delete work';
  readonly favoriteAdded: string = 'Added to favorites';
  readonly favoriteFailed: string = 'Action failed, please try again';
  readonly favoriteNeedLogin: string = 'Please sign in first';
  readonly favoriteRemoved: string = 'Removed from favorites';
  readonly favoriteTooltipOff: string = 'Favorite';
  readonly favoriteTooltipOn: string = 'Favorited';
  readonly favoriteWorkDataError: string = 'Invalid work data, please try again later';
  readonly invalidPostId: string = 'Invalid work ID, cannot delete';
  readonly marketSquareEmpty: string = 'No data yet';
  readonly marketMoreTags: string = 'More tags';
  readonly myWorksHintEmptyFavorites: string = 'No favorites yet — visit the Square';
  readonly myWorksHintEmptyRecords: string = 'No records yet';
  readonly myWorksHintEmptyWorks: string = 'No works yet — share one now';
  readonly myWorksLoadFavoritesFailed: string = 'Failed to load favorites, please try again later';
  readonly myWorksLoadWorksFailed: string = 'Failed to load works, please try again later';
  readonly myWorksTabFavorites: string = 'Favorites';
  readonly myWorksTabRecords: string = 'Records';
  readonly myWorksTabWorks: string = 'Works';
  readonly myWorksTitle: string = 'My works';
  readonly pleaseLoginForWorks: string = 'Please sign in to view your works';
  readonly portfolioTitle: string = 'Portfolio';
  readonly postPageTitle: string = 'Submit work';
  readonly postSubmitButton: string = 'Submit';
  readonly postSubmitSuccessPending: string = 'Submitted. Awaiting review';
  readonly postTagCustom: string = 'Custom';
  readonly postTagPickerTitle: string = 'Customize tag';
  readonly postTagSectionTitle: string = 'Tags';
  readonly postTagSelect: string = 'Select';
  readonly postTagsRequired: string = 'Choose at least one tag';
  readonly recordDataIncompletePush: string = 'Record data is incomplete, cannot push';
  readonly recordLoadFailed: string = 'Could not read this record. Go back and try again.';
  readonly recordMissingOrRemoved: string = 'This record is missing or has been removed';
  readonly recordSubmitIncomplete: string = 'Record data is incomplete, cannot submit';
  readonly tagFeatured: string = 'Featured';
  readonly tagHot: string = 'Hot';
  readonly tagRecommended: string = 'Recommended';
  readonly workDetailTitle: string = 'Work details';
  readonly workPush: string = 'Push';
  /**
   * The seven days are fixed in the sentence and nothing here enforces them, so the text has to
   * follow any change to the deletion rule.
   */
  readonly workRejectionAutoDeleteNote: string = 'Rejected works are automatically deleted after 7 days.';
  readonly workTagsTitle: string = 'Tags';
  /**
   * Only the row's title. The version itself is passed separately as the trailing text, so no
   * number belongs in this string.
   */
  readonly appVersion: string = 'App version';
  readonly brightnessSheetTitle: string = 'Brightness';
  /**
   * Lower case because `remoteCameraLensFlipped` places it inside a sentence: "Switched to rear
   * camera".
   */
  readonly cameraLensBack: string = 'rear';
  readonly cameraLensFront: string = 'front';
  readonly cannotOpenAppStore: string = 'Could not open the store. Please update manually.';
  readonly cropAvatarTitle: string = 'Crop avatar';
  readonly defaultNickname: string = 'Happy Pebblo';
  readonly feedbackEnterContent: string = 'Enter feedback';
  readonly feedbackHint: string = 'Describe your issue…';
  /**
   * The limit is written into the text and is not taken from a constant, so it must be edited by
   * hand along with the input's limit.
   */
  readonly feedbackMaxChars: string = 'Maximum 200 characters.';
  readonly feedbackShareLogs: string = 'Share app logs to help diagnose the issue.';
  readonly feedbackSubmit: string = 'Submit';
  readonly feedbackSubmitFailed: string = 'Submit failed. Try again later.';
  readonly feedbackSubmitSuccess: string = 'Submitted successfully.';
  readonly feedbackTitle: string = 'Feedback';
  readonly feedbackTypeApp: string = 'App';
  readonly feedbackTypeConnection: string = 'Device connection';
  readonly feedbackTypeDevice: string = 'Device';
  readonly feedbackTypeLabel: string = 'Feedback type';
  readonly feedbackTypeOther: string = 'Other';
  readonly feedbackTypePersonalization: string = 'Personalization';
  readonly genderFemale: string = 'Female';
  readonly genderMale: string = 'Male';
  readonly labelAvatar: string = 'Avatar';
  /**
   * Serves as the birthday panel's title and as the accessible label of its year, month and day
   * wheels, so a change here alters all four.
   */
  readonly labelBirthday: string = 'Birthday';
  readonly labelGender: string = 'Gender';
  /**
   * Titles the height panel and also labels its wheel for assistive technology. `labelWeight` does
   * the same for the weight panel and both of its wheels.
   */
  readonly labelHeight: string = 'Height';
  readonly labelNickname: string = 'Nickname';
  readonly labelWeight: string = 'Weight';
  readonly mineGuestNickname: string = 'Guest 15732';
  readonly mineMenuBrightness: string = 'Brightness';
  readonly mineMenuMyWorks: string = 'My works';
  readonly mineMenuNotifications: string = 'Notifications';
  readonly mineMenuRemoteCamera: string = 'Remote shutter';
  readonly mineMenuSystemSettings: string = 'System settings';
  readonly nicknameSettingsTitle: string = 'Nickname';
  readonly notificationBannerHint: string =
    'Turn on app notifications to see alerts on your band. If something looks wrong, check system notification permissions.';
  readonly notificationChannelAlipay: string = 'Alipay';
  readonly notificationChannelDingTalk: string = 'DingTalk';
  readonly notificationChannelPhone: string = 'Phone';
  readonly notificationChannelQq: string = 'QQ';
  readonly notificationChannelSms: string = 'SMS';
  readonly notificationChannelWeChat: string = 'WeChat';
  readonly notificationChannelWeibo: string = 'Weibo';
  readonly notificationPageTitle: string = 'Notifications';
  readonly notificationQuickEnable: string = 'Enable all';
  readonly notificationSyncFailed: string = 'Sync failed. Check device connection and retry.';
  readonly notificationSynced: string = 'Notification settings synced to device.';
  readonly personalProfileTitle: string = 'Profile';
  readonly pickGenderTitle: string = 'Select gender';
  readonly remoteCameraCaptureFailed: string = 'Capture failed. Please retry.';
  readonly remoteCameraGalleryFailed: string = 'Could not open gallery. Check permissions.';
  readonly remoteCameraInitFailed: string = 'Camera failed to start. Check permissions and device.';
  readonly remoteCameraNoDevice: string = 'Device not connected; cannot use remote shutter.';
  readonly systemSettingsTitle: string = 'System settings';
  /**
   * Shown beside the height wheel. `heightCm` writes its own "cm" and does not read this field, so
   * a new unit text has to be set in both; `unitKg` and `weightKg` are related in the same way.
   */
  readonly unitCm: string = 'cm';
  readonly unitKg: string = 'kg';
  readonly updateCheckFailed: string = 'Update check failed. Try again later.';
  readonly updateDialogTitle: string = 'Check for updates';
  readonly updateGoStore: string = 'Update';
  readonly updateNewAvailableTitle: string = 'New version available';
  readonly updateNoVersionInfo: string = 'No version information. Try again later.';
  readonly appTitle: string = 'Pinvora';
  readonly commonAuthor: string = 'Author';
  /**
   * The left button of each picker panel, with `commonOk` on the right. Both sit in fixed-height
   * dialogs, so short words suit them best.
   */
  readonly commonCancel: string = 'Cancel';
  readonly commonConfirm: string = 'Confirm';
  readonly commonDelete: string = 'Delete';
  readonly commonDeleting: string = 'Deleting…';
  readonly commonOk: string = 'OK';
  readonly commonRefresh: string = 'Refresh';
  readonly commonSubmitting: string = 'Submitting…';
  readonly commonWork: string = 'Work';
  readonly deviceWorkGone: string = 'This work is no longer on the device';
  /**
   * The `a11yShowPassword` and `a11yHidePassword` texts name the action a tap will perform, not
   * the present state, so the one to use is the opposite of what is visible now.
   */
  readonly a11yShowPassword: string = 'Show password';
  readonly a11yHidePassword: string = 'Hide password';
  readonly a11yTabHome: string = 'Home';
  readonly a11yTabMarket: string = 'Market';
  readonly a11yTabMine: string = 'Mine';
  readonly a11yPlay: string = 'Play';
  readonly a11yPause: string = 'Pause';
  readonly a11yZoom: string = 'Zoom';
  readonly a11yOpacity: string = 'Opacity';
  readonly deleteSuccess: string = 'Deleted';
  readonly dialogNotice: string = 'Notice';
  readonly loadingDetail: string = 'Loading…';
  readonly loadingInProgress: string = 'Loading…';
  readonly notSet: string = 'Not set';
  readonly processing: string = 'Processing…';
  readonly routesMissingVideoPath: string = 'Missing video path';
  readonly routesPageLoadFailed: string = 'This page could not be opened. Go back and try again.';
  readonly routesPageLoadRetry: string = 'Try again';

  /**
   * Does not compare the numbers; the caller must already know that the size is over the limit.
   * Both are plain bytes without digit grouping: 2500000 and 2000000 give "Package size (2500000
   * bytes) exceeds device limit (2000000 bytes)".
   */
  binBuildOversize(size: number, limit: number): string {
    return `Package size (${size} bytes) exceeds device limit (${limit} bytes). Try smaller images or lower resolution.`;
  }

  /**
   * The detail is inserted unchanged. Given `syncBadgeRefusedFull`, it reads "Sync failed: the
   * badge is full." followed by the advice.
   */
  syncErrorFailedWithDetail(detail: string): string {
    return `Sync failed: ${detail}`;
  }

  /**
   * Expects a value on the 0 to 100 scale: 42 gives "42%", while a fraction of 0.42 would read
   * "0.42%". There is no rounding or clamping, so the caller does both.
   */
  syncInstallProgressPercent(percent: number): string {
    return `Install progress ${percent}%`;
  }

  /**
   * Both parameters are strings, so the compiler cannot catch a swap. The kind of account comes
   * first, then the account itself, which is shown in full as passed.
   */
  accountChangeHint(accountType: string, currentAccount: string): string {
    return `After changing, you can sign in with the new ${accountType}. Current account: ${currentAccount}`;
  }

  /**
   * `String()` accepts whatever was thrown. An Error with the message "timeout" gives "Load more
   * failed: Error: timeout", with the class name included, and undefined gives the word
   * "undefined".
   */
  homeAlbumLoadMoreFailed(error: unknown): string {
    return `Load more failed: ${String(error)}`;
  }

  homeAlbumPickImageFailed(error: unknown): string {
    return `Could not read image: ${String(error)}`;
  }

  /**
   * Takes the names as one string that is already joined, and the sentence suits one file or
   * several. The separator is the caller's choice.
   */
  homeAlbumFileTypeRefused(names: string): string {
    return `Not added, this album does not take files of this type: ${names}`;
  }

  homeAlbumReadFailed(error: unknown): string {
    return `Could not read album: ${String(error)}`;
  }

  /**
   * Accepts the caught value directly, so callers need not narrow its type before showing the
   * message.
   */
  homeCameraOpenFailed(error: unknown): string {
    return `Could not open camera: ${String(error)}`;
  }

  homeGifMaxReached(_max: string | number): string {
    return 'You can select up to 10 GIFs.';
  }

  /**
   * Accepts text or a number so that a caller can fix the decimals itself: 3 gives "3 s" and
   * '1.50' keeps its zero. The unit symbol needs no plural form.
   */
  homeIntervalSeconds(seconds: string | number): string {
    return `${seconds} s`;
  }

  /**
   * A count of zero is not special and gives "Done (0)"; hiding or disabling the button is up to
   * the caller.
   */
  homeMediaAlbumDone(count: number): string {
    return `Done (${count})`;
  }

  /**
   * Typed as a string, unlike the album messages that take `unknown`, so the caller decides how an
   * error becomes text before calling.
   */
  homePickImageFailed(error: string): string {
    return `Failed to pick images: ${error}`;
  }

  homeStickerLoadFailed(error: string): string {
    return `Failed to load stickers: ${error}`;
  }

  /**
   * Only adds the unit and never converts. A length of 1500 milliseconds is passed here as 1500
   * for "1500 ms", but has to be passed to `homeVideoDurationSeconds` as 1.5.
   */
  homeVideoDurationMillis(millis: string | number): string {
    return `${millis} ms`;
  }

  homeVideoDurationSeconds(seconds: string | number): string {
    return `${seconds} s`;
  }

  /**
   * The length is not worked out from the other two, so all three must agree before the call:
   * '00:02', '00:07' and '00:05' give "Range: 00:02-00:07 (length: 00:05)".
   */
  homeVideoEditTimeRangeSummary(start: string, end: string, length: string): string {
    return `Range: ${start}-${end} (length: ${length})`;
  }

  homeVideoPickFailed(error: unknown): string {
    return `Could not pick video: ${String(error)}`;
  }

  /**
   * For a video that was picked but could not be read; `homeVideoPickFailed` covers the step
   * before it, so the pair tells the user where things stopped.
   */
  homeVideoReadFailed(error: unknown): string {
    return `Could not read video: ${String(error)}`;
  }

  pickImageFailed(error: string): string {
    return `Could not pick image: ${error}`;
  }

  postDetailFailed(error: string): string {
    return `Failed to load work details: ${error}`;
  }

  postFetchTagsFailed(error: string): string {
    return `Failed to load tags: ${error}`;
  }

  postSubmitFailedWithError(error: string): string {
    return `Post failed: ${error}`;
  }

  /**
   * The reason goes on its own line. HTML collapses a line break into a space unless the element's
   * `white-space` style keeps it. An empty reason leaves the sentence ending at its colon.
   */
  workRejectionNotice(reason: string): string {
    return `Your submission was rejected for the following reason:\n${reason}`;
  }

  avatarProcessFailed(error: string): string {
    return `Could not process avatar: ${error}`;
  }

  /**
   * No unit is added, so the caller chooses the scale: 80 reads "Brightness set to 80" and '80%'
   * reads "Brightness set to 80%".
   */
  brightnessSetTo(level: string | number): string {
    return `Brightness set to ${level}`;
  }

  /**
   * The number is printed as it is, so 170 gives "170 cm" and 170.5 keeps its fraction.
   */
  heightCm(height: number): string {
    return `${height} cm`;
  }

  /**
   * Expects `cameraLensBack` or `cameraLensFront`, so the inserted word comes from the same
   * language as the sentence.
   */
  remoteCameraLensFlipped(lens: string): string {
    return `Switched to ${lens} camera`;
  }

  /**
   * The "V" is added here. Pass '2.3.0', because 'V2.3.0' would come out as "VV2.3.0".
   */
  updateAlreadyLatest(version: string): string {
    return `You already have the latest version (V${version}).`;
  }

  /**
   * The order, newest first, matches that of `confirmUpdate` in the settings dependencies. The
   * text holds two lines, and each version gets its "V" here.
   */
  updateVersionCompare(latest: string, current: string): string {
    return `Latest: V${latest}\nCurrent: V${current}`;
  }

  /**
   * Takes text where `heightCm` takes a number, because a number would lose a zero tenth: '65.0'
   * stays "65.0 kg", while the number 65.0 would print as "65 kg".
   */
  weightKg(weight: string): string {
    return `${weight} kg`;
  }

  deleteFailed(error: string): string {
    return `Delete failed: ${error}`;
  }

  /**
   * The works strip uses this as the delete button's `aria-label`, passing the work's id as text.
   * The button holds only an image with an empty `alt`, so this is the name a screen reader
   * announces.
   */
  a11yDeleteBadgeWork(number: string): string {
    return `Delete work ${number}`;
  }
}

/** English for the en locale itself, which words the two album texts its own way. */
export class AppLocalizationsEn extends AppLocalizationsEnglish {
  /**
   * Takes no argument, so an instance of this class cannot carry another locale's name.
   */
  constructor() {
    // The base constructor runs first and fills in every text; the two overriding fields below are
    // assigned after it returns. Code run inside the base constructor would therefore still see
    // the base wording.
    super('en');
  }

  /**
   * Describes a button that leads to the system dialog, so it fits a screen where that button is
   * present. The other locales served by the base class keep the wording about Settings.
   */
  override readonly homeAlbumPermissionBody: string =
    'Tap the button below to allow photo access when the system dialog appears.';
  /**
   * Offers both ways forward, adding single photos or switching to the full library, where the
   * base text knows only the second. The first sentence is the same in both and should stay so.
   */
  override readonly homeAlbumLimitedAccessBody: string =
    'Only selected photos are shared. Tap the button to open the system picker and add more photos or switch to full library access.';
}
