/*
 * Supplies the Traditional Chinese wording for Taiwan on top of the general Chinese class, from
 * badge sync and sign-in to albums, works, profile and app-wide messages. Constructing an instance
 * hands the locale name to the parent, and then the field initializers put these texts in place of
 * the inherited ones. Fixed texts are readonly fields, while texts with a variable part are
 * methods that place their arguments in a template string. No method here reads a field or calls
 * another method, so members can be used in any order. A member that is not overridden here comes
 * from the parent, and `override` makes the compiler reject a name the parent does not declare.
 */
import { AppLocalizationsZh } from './app-localizations-zh';

/** The Traditional Chinese text set (zh with country TW). */
export class AppLocalizationsZhTw extends AppLocalizationsZh {
  constructor() {
    // The field initializers below run only after this call returns. Code in a parent constructor
    // that read a text field would therefore still get the parent's wording, whereas the methods
    // sit on the prototype and are already the overriding ones at that point.
    super('zh_TW');
  }

  /**
   * Worded as a finished event: the rendered picture was all zeros and the sync has already been
   * stopped. It fits only after the abort, not as a warning before it.
   */
  override readonly binDanmakuRenderEmpty: string = '彈幕圖片渲染結果為空（全 0），已中止同步';
  override readonly homeToastBindDeviceFirst: string = '請先綁定裝置';
  override readonly homeToastConnectBeforeSync: string = '請先連接裝置後再同步';
  /**
   * Concerns the record kept on the phone, not the transfer itself, though the remedy it offers is
   * to run the sync again.
   */
  override readonly homeToastInstallRecordSaveFailed: string = '本機安裝紀錄儲存失敗，請重試同步';
  /**
   * Tells the user that the unreadable history was set aside and a new one started. Show it only
   * once both have happened, or the message is untrue.
   */
  override readonly homeToastInstallHistoryUnreadable: string = '無法讀取原有的安裝紀錄，已另行保存並開始新的紀錄';
  override readonly homeToastOpenBluetoothAddDevice: string = '請先開啟手機藍牙並新增裝置';
  override readonly homeToastSelectContentToSync: string = '請先選擇要同步的內容';
  override readonly homeToastSelectValidContent: string = '請先選擇有效的內容';
  override readonly install: string = '安裝';
  override readonly prepareMedia: string = '準備素材…';
  override readonly syncDialogInitialPhase: string = '準備中…';
  /**
   * Starts with '同步失敗：', the same prefix that syncErrorFailedWithDetail adds. Passing this text to
   * that method as the detail would show the prefix twice.
   */
  override readonly syncErrorBleBusy: string =
    '同步失敗：藍牙忙碌。請關閉此頁、待胸牌亮螢後重新連線，或於系統藍牙中斷開再連一次後重試。';
  override readonly syncErrorCannotSyncDisconnected: string = '裝置未連線，無法同步';
  /**
   * Has the failure prefix built in, unlike syncErrorCannotSyncDisconnected, which states the
   * reason alone. Check which kind a text is before wrapping it in another message.
   */
  override readonly syncErrorConnectionIssue: string = '同步失敗：連線異常，請確認裝置是否在範圍內';
  override readonly syncErrorDanmakuEmpty: string = '彈幕內容為空，無法同步';
  override readonly syncErrorDeviceDisconnected: string = '裝置未連線';
  override readonly syncErrorDeviceTimeout: string = '同步失敗：裝置回應逾時，請確認電量充足且在範圍內';
  /**
   * The key in brackets is literal text for diagnosis and is not filled in at run time. If the
   * value the sync code waits for changes, this sentence has to be edited by hand.
   */
  override readonly syncErrorDiyModeRequired: string =
    '同步失敗：裝置未進入 DIY 更新模式（未回 key=0x08）。請先在裝置端進入錶盤/DIY 待同步畫面並保持亮螢，再重試。';
  override readonly syncErrorLinkDisconnected: string = '同步失敗：裝置連線已中斷，請待胸牌重新開機亮螢後再連線重試';
  /**
   * First of the texts for a transfer the badge itself turned down. Each names a different cause,
   * and the advice differs with it: retry, move closer, reconnect, free space or update the
   * firmware. Keep cause and advice paired when rewording.
   */
  override readonly syncBadgeRefusedHeader: string = '胸牌無法辨識資料標頭，請重試';
  override readonly syncBadgeRefusedMainFunction: string = '胸牌無法辨識該指令，請重試';
  /**
   * Differs from the main and sub function texts only by the words in brackets. Those words are
   * the only thing that lets a user's report tell the three refusals apart.
   */
  override readonly syncBadgeRefusedSecondaryFunction: string = '胸牌無法辨識該指令（次功能），請重試';
  override readonly syncBadgeRefusedSubFunction: string = '胸牌無法辨識該指令（子功能），請重試';
  override readonly syncBadgeRefusedChecksum: string = '資料在傳輸中損壞（校驗和），請重試';
  /**
   * Advises a firmware update instead of a plain retry, since sending the same protocol version
   * again would be refused again. syncBadgeRefusedProtocol follows the same reasoning.
   */
  override readonly syncBadgeRefusedProtocolVersion: string = '胸牌不支援此傳輸協定版本，請更新胸牌韌體';
  override readonly syncBadgeRefusedDataLength: string = '胸牌不接受此資料長度，請重試';
  override readonly syncBadgeRefusedProtocol: string = '胸牌無法辨識此傳輸協定，請更新胸牌韌體';
  /**
   * Speaks of part of the data, while syncBadgeRefusedFileCrc speaks of the whole file. The two
   * show at which level the check failed, although the advice is the same.
   */
  override readonly syncBadgeRefusedGroupCrc: string = '部分資料傳輸損壞，請靠近胸牌後重試';
  override readonly syncBadgeRefusedFileCrc: string = '檔案傳輸損壞，請靠近胸牌後重試';
  override readonly syncBadgeRefusedLinkLost: string = '胸牌端連線已中斷，請重新連線後重試';
  override readonly syncBadgeRefusedTimeout: string = '胸牌等待資料逾時，請靠近胸牌後重試';
  /**
   * Quotes the page name 「我的」, which is also the wording of a11yTabMine. Renaming that tab means
   * changing this sentence too, or it sends the user to a page that cannot be found.
   */
  override readonly syncBadgeRefusedFull: string = '胸牌空間不足，可在「我的」頁刪除胸牌上的作品後重試';
  override readonly syncBadgeRefusedEnded: string = '胸牌主動終止了傳輸，請保持胸牌亮螢後重試';
  /**
   * Names no cause, so it suits a refusal that none of the specific texts above describes.
   */
  override readonly syncBadgeRefusedUnknown: string = '胸牌回報未知錯誤，請重試';
  override readonly syncNoFile: string = '暫無可同步的作品檔案';
  override readonly syncPhaseAssembleData: string = '組裝同步資料…';
  override readonly syncPhaseCheckConnection: string = '檢查裝置連線…';
  override readonly syncPhaseComplete: string = '同步完成';
  /**
   * A progress text rather than a final error: it says direct pushing failed and that a compatible
   * mode is being tried, so the sync is still going on.
   */
  override readonly syncPhaseDanmakuPushFailedFallback: string = '直推失敗，切換相容模式…';
  override readonly syncPhaseDanmakuPushing: string = '彈幕直推中…';
  override readonly syncPhaseEstablishSession: string = '建立同步工作階段…';
  /**
   * Tells the user that the retry drops from several pictures to a single one.
   * syncPhaseTransferringSingleFallback repeats this during the transfer, so the reduced result
   * does not come as a surprise.
   */
  override readonly syncPhaseMultiImageRetry: string = '多圖重試中（降級單圖）…';
  override readonly syncPhasePrepare: string = '準備同步…';
  override readonly syncPhaseSubmitting: string = '提交中…';
  override readonly syncPhaseTransferring: string = '同步中…';
  override readonly syncPhaseTransferringSingleFallback: string = '同步中（單圖降級）…';
  override readonly syncPrepareFailed: string = '準備素材失敗，請稍後再試';
  override readonly syncing: string = '同步中...';
  override readonly toastOpenBluetoothConnectDevice: string = '請先開啟手機藍牙並連接裝置';
  override readonly agreeProtocolFirst: string = '請先閱讀並同意協議';
  /**
   * Opening fragment of the consent line. Joined with userAgreementBook, conjunctionAnd and
   * privacyPolicyBook it reads '我已閱讀並同意《使用者協議》和《隱私權政策》'. Chinese needs no spaces between the
   * pieces, so none of them carries one.
   */
  override readonly agreementPrefix: string = '我已閱讀並同意';
  override readonly appleCredentialConflict: string = 'Apple 憑證衝突，請重試';
  override readonly appleCredentialExportFailed: string = 'Apple 憑證匯出失敗，請重試';
  override readonly appleCredentialImportFailed: string = 'Apple 憑證匯入失敗，請重試';
  /**
   * Reports a cancellation by the user, not a fault, so unlike the neighbouring texts it does not
   * ask for a retry.
   */
  override readonly appleSignInCanceled: string = '已取消 Apple 登入';
  override readonly appleSignInFailedConfig: string = 'Apple 登入失敗，請檢查應用程式設定';
  override readonly appleSignInInvalidResponse: string = 'Apple 登入回傳的資料無效';
  override readonly appleSignInNotHandled: string = 'Apple 登入請求未被處理';
  override readonly appleSignInNotInteractive: string = 'Apple 登入需要您的操作，請重試';
  override readonly appleSignInNotSupported: string = '目前裝置不支援 Apple 登入';
  override readonly appleSignInUnknown: string = 'Apple 登入發生未知錯誤';
  /**
   * The domestic edition takes phone numbers only and the overseas edition email only. The same
   * pair of messages exists again for registration and for verification, so a change to this rule
   * touches six texts.
   */
  override readonly authInvalidFormatChina: string = '國內版本僅支援手機號，請輸入正確手機號';
  override readonly authInvalidFormatOverseas: string = '海外版本僅支援電子郵件，請輸入正確信箱';
  override readonly codeSent: string = '驗證碼已發送';
  override readonly conjunctionAnd: string = '和';
  override readonly enterAccountAndCode: string = '請輸入帳號與驗證碼';
  override readonly enterAccountAndPassword: string = '請輸入帳號與密碼';
  override readonly enterDirectly: string = '直接進入';
  override readonly fillPhoneOrEmailFirst: string = '請先填寫手機號或電子郵件';
  override readonly fillRegisterComplete: string = '請完整填寫註冊資訊';
  override readonly forgotPassword: string = '忘記密碼？';
  override readonly goLogin: string = '去登入';
  override readonly goRegister: string = '去註冊';
  override readonly haveAccountQuestion: string = '已有帳號？';
  override readonly hintConfirmPassword: string = '請再次輸入新密碼';
  /**
   * States the length range 8–18, as passwordLength8to18 does. These are only words: the limit is
   * enforced elsewhere, and both texts must change along with it.
   */
  override readonly hintNewPassword: string = '請輸入新密碼（8–18 位）';
  override readonly hintPassword: string = '請輸入密碼';
  override readonly hintPasswordRegister: string = '請設定登入密碼';
  override readonly hintPhoneOrEmail: string = '請輸入手機號或電子郵件';
  override readonly hintVerificationCode: string = '請輸入驗證碼';
  override readonly invalidEmailHint: string = '請輸入正確電子郵件地址';
  override readonly invalidPhoneHint: string = '請輸入正確手機號';
  override readonly loggingIn: string = '登入中…';
  override readonly loginButton: string = '登入';
  override readonly loginFailedRetry: string = '登入失敗，請稍後重試';
  override readonly loginScreenAccountLogin: string = '帳號登入';
  override readonly missingVerifyAccount: string = '缺少驗證帳號，請返回重試';
  override readonly noAccountQuestion: string = '還沒有帳號？';
  override readonly otherLoginMethods: string = '其他登入方式';
  override readonly passwordLength8to18: string = '密碼長度須為 8–18 位';
  override readonly passwordMismatch: string = '兩次密碼不一致';
  override readonly passwordResetSuccess: string = '密碼重設成功，請使用新密碼登入';
  override readonly privacyPolicy: string = '隱私權政策';
  /**
   * The same title as privacyPolicy inside the 《》 marks used for document names in running text.
   * The marks are part of the string, so a caller must not add them again.
   */
  override readonly privacyPolicyBook: string = '《隱私權政策》';
  override readonly registerButton: string = '註冊';
  override readonly registerInvalidEmailOverseas: string = '海外版本僅支援電子郵件註冊，請輸入正確信箱';
  override readonly registerInvalidPhoneChina: string = '國內版本僅支援手機號註冊，請輸入正確手機號';
  override readonly registerScreenTitle: string = '註冊帳號';
  override readonly registerSuccessPleaseLogin: string = '註冊成功，請登入';
  override readonly registering: string = '註冊中…';
  override readonly resetPasswordTitle: string = '重設密碼';
  /**
   * Phrased from the user's side as getting the code, while sendingCode and codeSent describe the
   * sending.
   */
  override readonly sendVerificationCode: string = '取得驗證碼';
  override readonly sendingCode: string = '傳送中…';
  override readonly sessionExpired: string = '登入已失效，請重新登入';
  override readonly thirdPartyLoginFailed: string = '第三方登入失敗，請稍後重試';
  override readonly userAgreement: string = '使用者協議';
  override readonly userAgreementBook: string = '《使用者協議》';
  override readonly verifyAccount: string = '驗證帳號';
  override readonly verifyAccountForPasswordTitle: string = '驗證身分';
  override readonly verifyInvalidEmailOverseas: string = '海外版本僅支援電子郵件驗證，請輸入正確信箱';
  override readonly verifyInvalidPhoneChina: string = '國內版本僅支援手機號驗證，請輸入正確手機號';
  override readonly verifying: string = '驗證中…';
  /**
   * Reads 'next step', so it suits a button that moves on. The text for a check still running is
   * `verifying`.
   */
  override readonly verifyingNext: string = '下一步';
  /**
   * WECHAT_APP_ID is the name of a setting and must stay exactly as written. Translating it would
   * leave the reader unable to find what to configure.
   */
  override readonly wechatAppIdMissing: string = '請先設定 WECHAT_APP_ID 後再使用微信登入';
  override readonly accountAndSecurity: string = '帳號與安全';
  override readonly accountBindSuccess: string = '帳號綁定成功';
  override readonly accountChangeSuccess: string = '帳號修改成功';
  override readonly accountHintEmail: string = '請輸入電子郵件';
  override readonly accountHintPhone: string = '請輸入手機號';
  override readonly accountSecurityTitle: string = '帳號與安全';
  override readonly accountTypeEmail: string = '電子郵件';
  override readonly accountTypePhone: string = '手機號';
  override readonly accountVerifySuccessBindNew: string = '原帳號驗證成功，請綁定新帳號';
  override readonly bindAccount: string = '綁定帳號';
  override readonly bindEmail: string = '綁定電子郵件';
  override readonly bindPhone: string = '綁定手機號';
  /**
   * Five keys carry this same wording: this one, changeAccountTitle, menuChangeAccount,
   * accountChangeEntry and changeAccountPageTitle. Being separate, they can be reworded one by
   * one, but a general change of term has to reach all five.
   */
  override readonly changeAccount: string = '修改帳號';
  override readonly changeAccountTitle: string = '修改帳號';
  override readonly changePassword: string = '修改密碼';
  override readonly changePasswordSubmit: string = '確認修改';
  /**
   * Uses 註銷, which means closing the account for good, as opposed to 登出 for signing out. Keep the
   * two terms apart, because one action can be undone by signing in again and the other cannot.
   */
  override readonly deleteAccountConfirmButton: string = '確認註銷帳號';
  override readonly deleteAccountFinalPrompt: string = '確定要永久註銷此帳號嗎？';
  override readonly deleteAccountTitle: string = '永久註銷帳號';
  /**
   * Promises that device data and purchased watch faces are deleted too. If the scope of deletion
   * changes, this list must follow, since users decide on the strength of it.
   */
  override readonly deleteAccountWarning: string = '註銷帳號將永久刪除所有資料（包括裝置資料與已購錶盤），且無法復原。';
  override readonly deleteSuccessAccount: string = '帳號已註銷';
  override readonly deregisterAccount: string = '註銷帳號';
  override readonly exitSuccess: string = '已登出';
  override readonly hintBindNewEmail: string = '請綁定您的新電子郵件地址';
  override readonly hintBindNewPhone: string = '請綁定您的新手機號';
  override readonly hintNewEmail: string = '請輸入您的新電子郵件地址';
  override readonly hintNewPhone: string = '請輸入您的新手機號碼';
  override readonly hintOriginalEmail: string = '請輸入原電子郵件地址';
  override readonly hintOriginalPhone: string = '請輸入原手機號碼';
  override readonly logout: string = '登出';
  override readonly logoutConfirm: string = '確定要登出嗎？';
  override readonly menuChangeAccount: string = '修改帳號';
  override readonly signOutConfirm: string = '確定登出目前帳號嗎？';
  override readonly signOutCurrent: string = '登出目前帳號';
  override readonly unboundAccount: string = '未綁定帳號';
  override readonly verifyDeleteAgainTitle: string = '再次確認';
  override readonly verifyDeleteWarning: string = '帳號的所有資料將被清除且無法復原，請確認。';
  override readonly accountLineUnbound: string = '未綁定帳號';
  override readonly accountChangeEntry: string = '修改帳號';
  override readonly changeAccountPageTitle: string = '修改帳號';
  override readonly contentTypeSingleImage: string = '單圖';
  override readonly contentTypeVideo: string = '影片';
  override readonly exceptionGifPreviewFailed: string = 'GIF 預覽產生失敗，請檢查網路或檔案';
  override readonly exceptionPreviewFileMissing: string = '預覽檔案不存在';
  override readonly exceptionPreviewMissing: string = '缺少預覽圖，無法投稿';
  override readonly exceptionVideoFrameFailed: string = '影片預覽畫面擷取失敗';
  /**
   * For the case where the system shares only the chosen photos. It offers two ways out, adding
   * more photos or allowing all of them, whereas homeAlbumPermissionBody is for asking for access
   * in the first place.
   */
  override readonly homeAlbumLimitedAccessBody: string =
    '目前僅分享所選照片。點選按鈕可開啟系統選擇器新增更多照片，或改為允許存取全部照片。';
  override readonly homeAlbumLimitedAccessTitle: string = '照片存取受限';
  override readonly homeAlbumPermissionBody: string = '請點選下方按鈕，並在系統對話框中允許存取照片。';
  override readonly homeAlbumRequestAccess: string = '授權存取照片';
  override readonly homeAlbumRefresh: string = '重新整理';
  /**
   * Explains why a manual refresh is asked for: the user has been away from the screen, for
   * example in the settings, so the album is reloaded on request.
   */
  override readonly homeAlbumResumeRefreshBanner: string =
    '您剛離開過此畫面（例如前往設定），請點選重新整理以安全地重新載入相簿。';
  override readonly homeCropImageCircle: string = '裁切圖片（圓形）';
  override readonly homeDanmakuBackgroundColor: string = '背景顏色';
  override readonly homeDanmakuContentLabel: string = '彈幕內容';
  override readonly homeDanmakuDurationTitle: string = '彈幕時長';
  override readonly homeDanmakuFontSizeExtraLarge: string = '特大';
  override readonly homeDanmakuFontSizeLabel: string = '字體大小';
  override readonly homeDanmakuFontSizeLarge: string = '大';
  override readonly homeDanmakuFontSizeMedium: string = '中';
  override readonly homeDanmakuFontSizeSmall: string = '小';
  override readonly homeDanmakuHint: string = '請輸入彈幕內容…';
  override readonly homeDanmakuTextColor: string = '文字顏色';
  override readonly homeGifAlbumTitle: string = '選擇 GIF';
  override readonly homeGifEmpty: string = '尚未選擇 GIF，點選 + 從相簿新增';
  override readonly homeGifNoItemsInAlbum: string = '相簿中沒有 GIF，請先將動圖儲存到相簿';
  override readonly homeGifSectionTitle: string = 'GIF 動效';
  override readonly homeImageIntervalLabel: string = '輪播間隔';
  override readonly homeImageSectionTitle: string = '圖片（可多選）';
  override readonly homeImageStickerEmpty: string = '暫無貼紙';
  override readonly homeImageStickerSection: string = '創意貼紙';
  override readonly homeMediaAlbumRecordVideo: string = '錄製影片';
  override readonly homeMediaAlbumTakePhoto: string = '拍照';
  override readonly homeMediaAlbumTitle: string = '相簿';
  /**
   * An invitation to tap and add something, not a sign that work is pending.
   */
  override readonly homePendingPlaceholder: string = '點選新增';
  override readonly homePickColorTitle: string = '選擇顏色';
  override readonly homePostButton: string = '投稿';
  override readonly homeTabDanmaku: string = '彈幕';
  override readonly homeTabGif: string = 'GIF';
  override readonly homeTabImage: string = '圖片';
  override readonly homeTabVideo: string = '影片';
  override readonly homeToastSelectBeforePost: string = '請先選擇要投稿的內容';
  override readonly homeUnknownDevice: string = '未知裝置';
  override readonly mediaFormatUnsupported: string = '此檔案格式無法在這裡開啟';
  override readonly mediaFileDamaged: string = '檔案已損毀';
  override readonly homeVideoCannotPreview: string = '無法預覽此影片';
  override readonly homeVideoDurationPickerTitle: string = '影片時長';
  override readonly homeVideoEditTitle: string = '編輯影片';
  override readonly homeVideoExportingAction: string = '匯出中…';
  override readonly homeVideoExportingOverlay: string = '正在匯出影片…';
  override readonly homeVideoNotSelected: string = '未選擇';
  override readonly homeVideoUnreadable: string = '無法讀取此影片';
  override readonly deviceConnected: string = '已連線';
  override readonly deviceDisconnected: string = '未連線';
  override readonly deviceInfoTitle: string = '裝置資訊';
  override readonly deviceMac: string = 'MAC';
  override readonly deviceName: string = '裝置名稱';
  override readonly deviceOfflineCannotDelete: string = '裝置未連線，無法刪除';
  override readonly deviceScannedNamePlaceholder: string = '掃碼裝置';
  /**
   * Says that the last remaining work on the device cannot be deleted. The text does not enforce
   * this; the caller has to check the number of works first.
   */
  override readonly deviceSingleWorkNoDelete: string = '裝置上僅剩一個作品，無法刪除';
  override readonly deviceUnbindButton: string = '解除綁定';
  /**
   * Asks for confirmation and states the consequence, so it belongs before the unbinding and not
   * after it.
   */
  override readonly deviceUnbindMessage: string = '解除綁定後，此胸牌將不再與應用程式連線，確定繼續嗎？';
  override readonly deviceUnbindTitle: string = '解除綁定';
  /**
   * Reads 'firmware version'. The version of the phone app has its own label, appVersion.
   */
  override readonly deviceVersion: string = '韌體版本';
  override readonly unboundAddDeviceTitle: string = '新增您的裝置';
  override readonly auditPendingMessage: string = '作品正在審核中，請耐心等候審核結果。';
  override readonly auditRejectedDefaultReason: string = '作品未通過審核';
  override readonly auditStatusPending: string = '審核中';
  override readonly auditStatusRejected: string = '未通過';
  override readonly authorWorksEmpty: string = '暫無作者資訊';
  override readonly authorWorksEmptyList: string = '暫無作品';
  override readonly authorWorksLoadFailed: string = '載入失敗，請稍後再試';
  override readonly authorWorksLoadMoreFailed: string = '載入更多失敗';
  override readonly authorWorksUnavailable: string = '無法查看此作者的作品集';
  override readonly defaultTagAnime: string = '動漫';
  override readonly deleteConfirmBody: string = '確定刪除此分享內容嗎？';
  override readonly deleteConfirmTitle: string = '刪除確認';
  override readonly deleteWorkConfirm: string = '確定從裝置中刪除此作品嗎？';
  override readonly deleteWorkTitle: string = '刪除作品';
  override readonly favoriteAdded: string = '收藏成功';
  override readonly favoriteFailed: string = '操作失敗，請重試';
  override readonly favoriteNeedLogin: string = '請先登入';
  override readonly favoriteRemoved: string = '已取消收藏';
  /**
   * The Off text names the action, to favourite, while the On text names the state, already
   * favourited. Swapping them would tell the user the opposite of what is stored.
   */
  override readonly favoriteTooltipOff: string = '收藏';
  override readonly favoriteTooltipOn: string = '已收藏';
  override readonly favoriteWorkDataError: string = '作品資料異常，請稍後再試';
  override readonly invalidPostId: string = '作品 ID 無效，無法刪除';
  override readonly marketSquareEmpty: string = '暫無資料';
  override readonly marketMoreTags: string = '更多標籤';
  override readonly myWorksHintEmptyFavorites: string = '暫無收藏，去廣場看看吧';
  override readonly myWorksHintEmptyRecords: string = '暫無紀錄';
  override readonly myWorksHintEmptyWorks: string = '暫無作品，快去分享吧';
  override readonly myWorksLoadFavoritesFailed: string = '取得收藏失敗，請稍後再試';
  override readonly myWorksLoadWorksFailed: string = '取得作品失敗，請稍後再試';
  override readonly myWorksTabFavorites: string = '收藏';
  override readonly myWorksTabRecords: string = '紀錄';
  override readonly myWorksTabWorks: string = '作品';
  override readonly myWorksTitle: string = '我的作品';
  override readonly pleaseLoginForWorks: string = '請登入後查看作品';
  override readonly portfolioTitle: string = '作品集';
  override readonly postPageTitle: string = '作品投稿';
  override readonly postSubmitButton: string = '提交';
  override readonly postSubmitSuccessPending: string = '投稿成功，等待審核';
  override readonly postTagCustom: string = '自訂';
  override readonly postTagPickerTitle: string = '自訂標籤';
  override readonly postTagSectionTitle: string = '標籤';
  override readonly postTagSelect: string = '全選';
  override readonly postTagsRequired: string = '請至少選擇一個標籤';
  override readonly recordDataIncompletePush: string = '紀錄資料不完整，無法推送';
  override readonly recordLoadFailed: string = '無法讀取此紀錄，請返回後重試';
  override readonly recordMissingOrRemoved: string = '此紀錄不存在或已被移除';
  override readonly recordSubmitIncomplete: string = '紀錄資料不完整，無法投稿';
  override readonly tagFeatured: string = '精選';
  override readonly tagHot: string = '熱門';
  override readonly tagRecommended: string = '推薦';
  override readonly workDetailTitle: string = '作品詳情';
  override readonly workPush: string = '推送';
  /**
   * The seven days are fixed in the sentence. It must be edited whenever the actual retention
   * period changes, as nothing here computes it.
   */
  override readonly workRejectionAutoDeleteNote: string = '未通過審核的作品將於 7 天後自動刪除。';
  override readonly workTagsTitle: string = '標籤';
  override readonly appVersion: string = '應用程式版本';
  override readonly brightnessSheetTitle: string = '亮度設定';
  override readonly cameraLensBack: string = '後置';
  override readonly cameraLensFront: string = '前置';
  override readonly cannotOpenAppStore: string = '無法開啟應用程式商店，請手動更新';
  override readonly cropAvatarTitle: string = '裁切頭像';
  override readonly defaultNickname: string = '愛笑的佩布罗';
  override readonly feedbackEnterContent: string = '請輸入回饋內容';
  override readonly feedbackHint: string = '請描述您遇到的問題…';
  /**
   * The limit of 200 is written into the text, so it has to agree with the limit set on the input
   * field.
   */
  override readonly feedbackMaxChars: string = '最多輸入 200 個字';
  override readonly feedbackShareLogs: string = '分享應用程式記錄，協助我們排查問題';
  override readonly feedbackSubmit: string = '提交';
  override readonly feedbackSubmitFailed: string = '提交失敗，請稍後再試';
  override readonly feedbackSubmitSuccess: string = '提交成功';
  override readonly feedbackTitle: string = '意見回饋';
  override readonly feedbackTypeApp: string = '應用程式';
  override readonly feedbackTypeConnection: string = '裝置連線';
  override readonly feedbackTypeDevice: string = '裝置';
  override readonly feedbackTypeLabel: string = '回饋類型';
  override readonly feedbackTypeOther: string = '其他';
  override readonly feedbackTypePersonalization: string = '個人化';
  override readonly genderFemale: string = '女';
  override readonly genderMale: string = '男';
  override readonly labelAvatar: string = '頭像';
  override readonly labelBirthday: string = '生日';
  override readonly labelGender: string = '性別';
  override readonly labelHeight: string = '身高';
  override readonly labelNickname: string = '暱稱';
  override readonly labelWeight: string = '體重';
  override readonly mineGuestNickname: string = '訪客15732';
  override readonly mineMenuBrightness: string = '亮度設定';
  override readonly mineMenuMyWorks: string = '我的作品';
  override readonly mineMenuNotifications: string = '訊息通知';
  override readonly mineMenuRemoteCamera: string = '遙控拍照';
  override readonly mineMenuSystemSettings: string = '系統設定';
  override readonly nicknameSettingsTitle: string = '設定暱稱';
  override readonly notificationBannerHint: string =
    '開啟應用程式通知後，即可在裝置上收到提醒。如有異常，請檢查系統通知權限。';
  override readonly notificationChannelAlipay: string = '支付寶';
  override readonly notificationChannelDingTalk: string = '釘釘';
  override readonly notificationChannelPhone: string = '來電';
  override readonly notificationChannelQq: string = 'QQ';
  override readonly notificationChannelSms: string = '簡訊';
  override readonly notificationChannelWeChat: string = '微信';
  override readonly notificationChannelWeibo: string = '微博';
  override readonly notificationPageTitle: string = '訊息通知';
  override readonly notificationQuickEnable: string = '一鍵開啟';
  override readonly notificationSyncFailed: string = '同步失敗，請檢查裝置連線後重試';
  override readonly notificationSynced: string = '通知設定已同步至裝置';
  override readonly personalProfileTitle: string = '個人資料';
  override readonly pickGenderTitle: string = '選擇性別';
  override readonly remoteCameraCaptureFailed: string = '拍照失敗，請重試';
  override readonly remoteCameraGalleryFailed: string = '無法開啟相簿，請檢查權限';
  override readonly remoteCameraInitFailed: string = '相機啟動失敗，請檢查權限與裝置';
  override readonly remoteCameraNoDevice: string = '裝置未連線，無法使用遙控拍照';
  override readonly systemSettingsTitle: string = '系統設定';
  /**
   * The same unit word that heightCm writes after its number; unitKg pairs with weightKg in the
   * same way. Change both members of a pair together so that a label and its value do not show
   * different units.
   */
  override readonly unitCm: string = '公分';
  override readonly unitKg: string = '公斤';
  override readonly updateCheckFailed: string = '檢查更新失敗，請稍後再試';
  override readonly updateDialogTitle: string = '檢查更新';
  override readonly updateGoStore: string = '立即更新';
  override readonly updateNewAvailableTitle: string = '發現新版本';
  override readonly updateNoVersionInfo: string = '暫無版本資訊，請稍後再試';
  override readonly appTitle: string = 'Pinvora';
  override readonly commonAuthor: string = '作者';
  override readonly commonCancel: string = '取消';
  override readonly commonConfirm: string = '確認';
  override readonly commonDelete: string = '刪除';
  override readonly commonDeleting: string = '刪除中…';
  override readonly commonOk: string = '確定';
  override readonly commonRefresh: string = '重新整理';
  override readonly commonSubmitting: string = '提交中…';
  override readonly commonWork: string = '作品';
  override readonly deviceWorkGone: string = '裝置上已沒有該作品';
  /**
   * The a11y texts are meant for assistive technology, which reads them aloud. They should name
   * the control's action in a few words, as nothing on screen may explain it.
   */
  override readonly a11yShowPassword: string = '顯示密碼';
  override readonly a11yHidePassword: string = '隱藏密碼';
  override readonly a11yTabHome: string = '首頁';
  override readonly a11yTabMarket: string = '廣場';
  override readonly a11yTabMine: string = '我的';
  override readonly a11yPlay: string = '播放';
  override readonly a11yPause: string = '暫停';
  override readonly a11yZoom: string = '縮放';
  override readonly a11yOpacity: string = '不透明度';
  override readonly deleteSuccess: string = '刪除成功';
  override readonly dialogNotice: string = '提示';
  override readonly loadingDetail: string = '載入中…';
  override readonly loadingInProgress: string = '正在載入…';
  override readonly notSet: string = '未設定';
  override readonly processing: string = '處理中…';
  override readonly routesMissingVideoPath: string = '缺少影片路徑';
  override readonly routesPageLoadFailed: string = '頁面載入失敗，請返回後重試';
  override readonly routesPageLoadRetry: string = '重試';

  /**
   * Both numbers are printed as given, in bytes and without digit grouping: 300000 and 262144
   * appear as '300000 位元組' and '262144 位元組'. The method does not compare them, so the caller must
   * already know that size exceeds limit.
   */
  override binBuildOversize(size: number, limit: number): string {
    return `檔案大小（${size} 位元組）超過裝置限制（${limit} 位元組）。已盡量保留貼紙與輪播仍超限，請縮小圖片或降低解析度。`;
  }

  /**
   * Puts the general failure prefix before the detail: 'timeout' gives '同步失敗：timeout'. An empty
   * detail leaves the text ending in the colon.
   */
  override syncErrorFailedWithDetail(detail: string): string {
    return `同步失敗：${detail}`;
  }

  /**
   * Expects a percentage, not a fraction: 42 gives '安裝進度 42%', while 0.42 would give '0.42%'.
   * Nothing is rounded or clamped, so the caller should pass a whole number from 0 to 100.
   */
  override syncInstallProgressPercent(percent: number): string {
    return `安裝進度 ${percent}%`;
  }

  /**
   * accountType is set into the middle of the sentence, directly after 新, so it must be a bare
   * noun in the same language. With accountTypeEmail the phrase becomes '新電子郵件登入'.
   */
  override accountChangeHint(accountType: string, currentAccount: string): string {
    return `變更帳號後，下次登入可使用新${accountType}登入，目前帳號：${currentAccount}`;
  }

  /**
   * Takes an unknown value because a catch block can receive anything. String() turns an Error
   * into its name and message, null into 'null' and even a symbol into text, where a bare template
   * would throw. A plain object only yields '[object Object]'.
   */
  override homeAlbumLoadMoreFailed(error: unknown): string {
    return `載入更多失敗：${String(error)}`;
  }

  override homeAlbumPickImageFailed(error: unknown): string {
    return `讀取圖片失敗：${String(error)}`;
  }

  /**
   * Takes one ready string, so with several refused files the caller joins the names and picks the
   * separator. The wording says that nothing was added for them.
   */
  override homeAlbumFileTypeRefused(names: string): string {
    return `未新增，此相簿不支援該類型的檔案：${names}`;
  }

  override homeAlbumReadFailed(error: unknown): string {
    return `讀取相簿失敗：${String(error)}`;
  }

  override homeCameraOpenFailed(error: unknown): string {
    return `開啟相機失敗：${String(error)}`;
  }

  override homeGifMaxReached(_max: string | number): string {
    return '最多只能選擇 10 個 GIF。';
  }

  override homeIntervalSeconds(seconds: string | number): string {
    return `${seconds} 秒`;
  }

  /**
   * The count follows without a space, so 3 gives '完成(3)'. Zero is not treated specially and shows
   * as '完成(0)'.
   */
  override homeMediaAlbumDone(count: number): string {
    return `完成(${count})`;
  }

  override homePickImageFailed(error: string): string {
    return `選擇圖片失敗：${error}`;
  }

  override homeStickerLoadFailed(error: string): string {
    return `取得貼紙失敗：${error}`;
  }

  /**
   * Adds the unit without converting: 1500 gives '1500 ms', not 1.5 seconds. Use
   * homeVideoDurationSeconds for a value already in seconds.
   */
  override homeVideoDurationMillis(millis: string | number): string {
    return `${millis} ms`;
  }

  override homeVideoDurationSeconds(seconds: string | number): string {
    return `${seconds} 秒`;
  }

  /**
   * All three parts arrive already formatted. The length is shown as passed and is not worked out
   * from start and end, so the caller must keep them consistent: '00:02', '00:07' and '00:05' give
   * '時間範圍:00:02-00:07（時長:00:05）'.
   */
  override homeVideoEditTimeRangeSummary(start: string, end: string, length: string): string {
    return `時間範圍:${start}-${end}（時長:${length}）`;
  }

  override homeVideoPickFailed(error: unknown): string {
    return `選擇影片失敗：${String(error)}`;
  }

  override homeVideoReadFailed(error: unknown): string {
    return `讀取影片失敗：${String(error)}`;
  }

  /**
   * Gives the same wording as homePickImageFailed, so a change to one usually belongs in the
   * other. homeAlbumPickImageFailed differs: it speaks of reading the picture, not choosing it.
   */
  override pickImageFailed(error: string): string {
    return `選擇圖片失敗：${error}`;
  }

  override postDetailFailed(error: string): string {
    return `取得作品詳情失敗：${error}`;
  }

  override postFetchTagsFailed(error: string): string {
    return `取得標籤失敗：${error}`;
  }

  override postSubmitFailedWithError(error: string): string {
    return `投稿失敗：${error}`;
  }

  /**
   * The reason goes on its own line after a line break, so the view must keep newlines. An empty
   * reason leaves the heading with nothing under it, and the caller has to supply a substitute
   * text.
   */
  override workRejectionNotice(reason: string): string {
    return `您提交的作品因下列原因未通過審核：\n${reason}`;
  }

  override avatarProcessFailed(error: string): string {
    return `處理頭像失敗：${error}`;
  }

  /**
   * Shows the level without a unit, since it may be a number or a string. A caller that wants a
   * percent sign must include it in the string.
   */
  override brightnessSetTo(level: string | number): string {
    return `亮度已設為 ${level}`;
  }

  override heightCm(height: number): string {
    return `${height} 公分`;
  }

  /**
   * Needs only the side, because 鏡頭 is added here: cameraLensFront's '前置' gives '已切換前置鏡頭'. A name
   * that already contains 鏡頭 would repeat the word.
   */
  override remoteCameraLensFlipped(lens: string): string {
    return `已切換${lens}鏡頭`;
  }

  override updateAlreadyLatest(version: string): string {
    return `目前已是最新版本（V${version}）`;
  }

  /**
   * Writes the 'V' itself, as updateAlreadyLatest does, so pass bare versions: '1.2.0' becomes
   * 'V1.2.0', but 'v1.2.0' would become 'Vv1.2.0'. The latest version comes first, and the line
   * break puts the current one below it.
   */
  override updateVersionCompare(latest: string, current: string): string {
    return `最新版本：V${latest}\n目前版本：V${current}`;
  }

  /**
   * Takes a string, unlike heightCm, so the caller decides on the decimals: '60.5' gives '60.5 公斤'
   * exactly as passed.
   */
  override weightKg(weight: string): string {
    return `${weight} 公斤`;
  }

  override deleteFailed(error: string): string {
    return `刪除失敗：${error}`;
  }

  /**
   * Despite its name, the parameter is a string. It tells apart delete buttons that would
   * otherwise sound alike: '3' is announced as '刪除作品 3'.
   */
  override a11yDeleteBadgeWork(number: string): string {
    return `刪除作品 ${number}`;
  }
}
