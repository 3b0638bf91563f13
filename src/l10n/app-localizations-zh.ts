/*
 * Holds every user-visible text of the app in Simplified Chinese, from device sync and login to
 * albums, works and settings. Fixed texts are readonly fields, read without a call, while texts
 * that carry a value are methods which put their arguments into a template and return the finished
 * string. Because the class implements AppLocalizations, the compiler rejects it when a key of
 * that interface is absent or has another shape. Apart from the locale name nothing is stored, and
 * no method reads a field or calls another method, so they can be used in any order.
 */
import type { AppLocalizations } from './app-localizations';

/** The Simplified Chinese text set (zh, whatever its country but TW). */
export class AppLocalizationsZh implements AppLocalizations {
  /**
   * The parameter property declares localeName and assigns it in one step. It is only a label: new
   * AppLocalizationsZh('zh_CN') carries the same texts as the default 'zh', since no field or
   * method looks at it.
   */
  constructor(readonly localeName: string = 'zh') {}

  /**
   * Tells the user that the rendered picture was all zeros and that the sync has already been
   * stopped, so it fits only after the abort, not as a warning beforehand.
   */
  readonly binDanmakuRenderEmpty: string = '弹幕图片渲染结果为空（全0），已中止同步';
  readonly homeToastBindDeviceFirst: string = '请先绑定设备';
  /**
   * Asks for a connection, whereas homeToastBindDeviceFirst asks for a binding. A device can be
   * bound yet out of reach, so the two are not interchangeable.
   */
  readonly homeToastConnectBeforeSync: string = '请先连接设备后再同步';
  readonly homeToastInstallRecordSaveFailed: string = '本地安装记录保存失败，请重试同步';
  /**
   * The text promises that the old records were set aside and a new list begun. Show it only once
   * both have happened, or the user is told something untrue about their history.
   */
  readonly homeToastInstallHistoryUnreadable: string = '无法读取原有的安装记录，已另行保存并开始新的记录';
  readonly homeToastOpenBluetoothAddDevice: string = '请先打开手机蓝牙并添加设备';
  readonly homeToastSelectContentToSync: string = '请先选择要同步的内容';
  readonly homeToastSelectValidContent: string = '请先选择有效的内容';
  readonly install: string = '安装';
  readonly prepareMedia: string = '准备素材…';
  readonly syncDialogInitialPhase: string = '准备中…';
  /**
   * Unlike the shorter sync errors this one gives a way out in order: leave the page, wait for the
   * badge screen to light up, reconnect, or else toggle the connection in the system Bluetooth
   * settings.
   */
  readonly syncErrorBleBusy: string =
    '同步失败：蓝牙链路忙。请关闭本页、待胸牌亮屏后重新连接，或在系统蓝牙中断开再连一次后重试';
  readonly syncErrorCannotSyncDisconnected: string = '设备未连接，无法同步';
  readonly syncErrorConnectionIssue: string = '同步失败：连接异常，请检查设备是否在范围内';
  readonly syncErrorDanmakuEmpty: string = '弹幕内容为空，无法同步';
  readonly syncErrorDeviceDisconnected: string = '设备未连接';
  readonly syncErrorDeviceTimeout: string = '同步失败：设备响应超时，请确保设备电量充足且在范围内';
  /**
   * The key=0x08 is plain text inside the message and is not filled in from the device's reply. If
   * the protocol check changes, this wording has to be changed by hand.
   */
  readonly syncErrorDiyModeRequired: string =
    '同步失败：设备未进入DIY更新模式（未回key=0x08）。请先在设备端进入表盘/DIY待同步页面并保持亮屏，再重试。';
  readonly syncErrorLinkDisconnected: string = '同步失败：设备连接已断开，请待胸牌重启亮屏后重新连接再试';
  /**
   * The syncBadgeRefused texts each pair one reason for a refusal with the step that may help:
   * retry, move closer, upgrade the firmware, reconnect or free some space. Choosing the wrong key
   * therefore gives wrong advice, not just a wrong reason.
   */
  readonly syncBadgeRefusedHeader: string = '胸牌无法识别数据头，请重试';
  readonly syncBadgeRefusedMainFunction: string = '胸牌无法识别该指令，请重试';
  readonly syncBadgeRefusedSecondaryFunction: string = '胸牌无法识别该指令（次功能），请重试';
  readonly syncBadgeRefusedSubFunction: string = '胸牌无法识别该指令（子功能），请重试';
  readonly syncBadgeRefusedChecksum: string = '数据在传输中损坏（校验和），请重试';
  /**
   * Says the badge knows the protocol but not this version of it, while syncBadgeRefusedProtocol
   * says the protocol itself is not recognised. Both send the user to a firmware upgrade, because
   * a retry would not help.
   */
  readonly syncBadgeRefusedProtocolVersion: string = '胸牌不支持该传输协议版本，请升级胸牌固件';
  readonly syncBadgeRefusedDataLength: string = '胸牌不接受该数据长度，请重试';
  readonly syncBadgeRefusedProtocol: string = '胸牌无法识别该传输协议，请升级胸牌固件';
  /**
   * Speaks of damage to a part of the data, where syncBadgeRefusedFileCrc speaks of the file as a
   * whole. The advice is the same in both.
   */
  readonly syncBadgeRefusedGroupCrc: string = '部分数据传输损坏，请靠近胸牌后重试';
  readonly syncBadgeRefusedFileCrc: string = '文件传输损坏，请靠近胸牌后重试';
  readonly syncBadgeRefusedLinkLost: string = '胸牌端连接已断开，请重新连接后重试';
  readonly syncBadgeRefusedTimeout: string = '胸牌等待数据超时，请靠近胸牌后重试';
  /**
   * Quotes the name of the 「我的」 page, which is also the text of a11yTabMine. If that tab is
   * renamed, this sentence must change with it or it points to a page the user can't find.
   */
  readonly syncBadgeRefusedFull: string = '胸牌空间不足，可在「我的」页删除胸牌上的作品后重试';
  readonly syncBadgeRefusedEnded: string = '胸牌主动终止了传输，请保持胸牌亮屏后重试';
  /**
   * The catch-all wording for a refusal that none of the other syncBadgeRefused texts describes.
   */
  readonly syncBadgeRefusedUnknown: string = '胸牌返回未知错误，请重试';
  readonly syncNoFile: string = '暂无可同步的作品文件';
  readonly syncPhaseAssembleData: string = '组装同步数据…';
  readonly syncPhaseCheckConnection: string = '检查设备连接…';
  readonly syncPhaseComplete: string = '同步完成';
  /**
   * A progress text, not a final error: it says the direct push failed and the sync goes on in
   * compatibility mode.
   */
  readonly syncPhaseDanmakuPushFailedFallback: string = '弹幕直推失败，切换兼容模式…';
  readonly syncPhaseDanmakuPushing: string = '弹幕直推中…';
  readonly syncPhaseEstablishSession: string = '建立同步会话…';
  /**
   * Announces the step down from several images to a single one.
   * syncPhaseTransferringSingleFallback is the matching text for the transfer that follows in that
   * reduced form.
   */
  readonly syncPhaseMultiImageRetry: string = '多图重试中（降级单图）…';
  readonly syncPhasePrepare: string = '准备同步…';
  readonly syncPhaseSubmitting: string = '提交中…';
  readonly syncPhaseTransferring: string = '同步中…';
  readonly syncPhaseTransferringSingleFallback: string = '同步中（单图降级）…';
  readonly syncPrepareFailed: string = '准备素材失败，请稍后重试';
  readonly syncing: string = '同步中...';
  readonly toastOpenBluetoothConnectDevice: string = '请先打开手机蓝牙并连接设备';
  readonly agreeProtocolFirst: string = '请先阅读并同意协议';
  /**
   * Ends without a space or punctuation so that a document title can follow directly. Together
   * with userAgreementBook, conjunctionAnd and privacyPolicyBook it reads 我已阅读并同意《用户协议》和《隐私政策》.
   */
  readonly agreementPrefix: string = '我已阅读并同意';
  readonly appleCredentialConflict: string = 'Apple 凭证冲突，请重试';
  readonly appleCredentialExportFailed: string = 'Apple 凭证导出失败，请重试';
  readonly appleCredentialImportFailed: string = 'Apple 凭证导入失败，请重试';
  readonly appleSignInCanceled: string = '已取消 Apple 登录';
  readonly appleSignInFailedConfig: string = 'Apple 登录失败，请检查应用配置';
  readonly appleSignInInvalidResponse: string = 'Apple 登录返回的数据无效';
  readonly appleSignInNotHandled: string = 'Apple 登录请求未被处理';
  readonly appleSignInNotInteractive: string = 'Apple 登录需要您的操作，请重试';
  readonly appleSignInNotSupported: string = '当前设备不支持 Apple 登录';
  readonly appleSignInUnknown: string = 'Apple 登录发生未知错误';
  /**
   * The mainland edition accepts phone numbers only and the overseas edition email only. The same
   * rule is worded separately for registration and for verification, so a change to it touches
   * three pairs of texts.
   */
  readonly authInvalidFormatChina: string = '国内版本仅支持手机号，请输入正确手机号';
  readonly authInvalidFormatOverseas: string = '海外版本仅支持邮箱，请输入正确邮箱';
  readonly codeSent: string = '验证码已发送';
  readonly conjunctionAnd: string = '和';
  readonly enterAccountAndCode: string = '请输入账号和验证码';
  readonly enterAccountAndPassword: string = '请输入账号和密码';
  readonly enterDirectly: string = '直接进入';
  readonly fillPhoneOrEmailFirst: string = '请先填写手机号或邮箱';
  readonly fillRegisterComplete: string = '请完整填写注册信息';
  readonly forgotPassword: string = '忘记密码？';
  readonly goLogin: string = '去登录';
  readonly goRegister: string = '去注册';
  readonly haveAccountQuestion: string = '已有账号？';
  readonly hintConfirmPassword: string = '请再次输入新密码';
  /**
   * The range 8-18 is typed into this hint and again into passwordLength8to18. Both have to be
   * edited together with the check that enforces it, since nothing here links them.
   */
  readonly hintNewPassword: string = '请输入新密码（8-18 位）';
  readonly hintPassword: string = '请输入密码';
  readonly hintPasswordRegister: string = '请设置登录密码';
  readonly hintPhoneOrEmail: string = '请输入手机号或邮箱';
  readonly hintVerificationCode: string = '请输入验证码';
  readonly invalidEmailHint: string = '请输入正确邮箱地址';
  readonly invalidPhoneHint: string = '请输入正确手机号';
  readonly loggingIn: string = '登录中…';
  readonly loginButton: string = '登录';
  readonly loginFailedRetry: string = '登录失败，请稍后重试';
  readonly loginScreenAccountLogin: string = '账号登录';
  readonly missingVerifyAccount: string = '缺少验证账号，请返回重试';
  readonly noAccountQuestion: string = '还没有账号？';
  readonly otherLoginMethods: string = '其他登录方式';
  readonly passwordLength8to18: string = '密码长度需在 8-18 位';
  readonly passwordMismatch: string = '两次密码输入不一致';
  readonly passwordResetSuccess: string = '密码重置成功，请使用新密码登录';
  readonly privacyPolicy: string = '隐私政策';
  /**
   * The form with Chinese title marks is for use inside a sentence. privacyPolicy is the bare
   * name, and the same split exists between userAgreement and userAgreementBook.
   */
  readonly privacyPolicyBook: string = '《隐私政策》';
  readonly registerButton: string = '注册';
  readonly registerInvalidEmailOverseas: string = '海外版本仅支持邮箱注册，请输入正确邮箱';
  readonly registerInvalidPhoneChina: string = '国内版本仅支持手机号注册，请输入正确手机号';
  readonly registerScreenTitle: string = '注册账号';
  readonly registerSuccessPleaseLogin: string = '注册成功，请登录';
  readonly registering: string = '注册中…';
  readonly resetPasswordTitle: string = '重置密码';
  readonly sendVerificationCode: string = '获取验证码';
  readonly sendingCode: string = '发送中…';
  readonly sessionExpired: string = '登录已失效，请重新登录';
  readonly thirdPartyLoginFailed: string = '第三方登录失败，请稍后重试';
  readonly userAgreement: string = '用户协议';
  readonly userAgreementBook: string = '《用户协议》';
  readonly verifyAccount: string = '验证账号';
  readonly verifyAccountForPasswordTitle: string = '验证身份';
  readonly verifyInvalidEmailOverseas: string = '海外版本仅支持邮箱验证，请输入正确邮箱';
  readonly verifyInvalidPhoneChina: string = '国内版本仅支持手机号验证，请输入正确手机号';
  readonly verifying: string = '验证中…';
  readonly verifyingNext: string = '下一步';
  readonly wechatAppIdMissing: string = '请先配置 WECHAT_APP_ID 后再使用微信登录';
  readonly accountAndSecurity: string = '账号与安全';
  readonly accountBindSuccess: string = '账号绑定成功';
  readonly accountChangeSuccess: string = '账号修改成功';
  readonly accountHintEmail: string = '请输入邮箱';
  readonly accountHintPhone: string = '请输入手机号';
  readonly accountSecurityTitle: string = '账号与安全';
  readonly accountTypeEmail: string = '邮箱';
  readonly accountTypePhone: string = '手机号';
  readonly accountVerifySuccessBindNew: string = '原账号验证成功，请绑定新账号';
  readonly bindAccount: string = '绑定账号';
  readonly bindEmail: string = '绑定邮箱';
  readonly bindPhone: string = '绑定手机号';
  readonly changeAccount: string = '修改账号';
  /**
   * Several keys share the wording 修改账号, among them changeAccount, menuChangeAccount and
   * changeAccountPageTitle. They are separate keys, so editing one leaves the others as they are.
   */
  readonly changeAccountTitle: string = '修改账号';
  readonly changePassword: string = '修改密码';
  readonly changePasswordSubmit: string = '确认修改';
  readonly deleteAccountConfirmButton: string = '确认注销账号';
  readonly deleteAccountFinalPrompt: string = '确定要永久注销该账号吗？';
  readonly deleteAccountTitle: string = '永久注销账号';
  /**
   * Spells out what is lost, including device data and purchased watch faces, and that it can't be
   * undone. If deletion ever covers more or less than this, the sentence has to follow.
   */
  readonly deleteAccountWarning: string = '注销账号将永久删除所有数据（包括设备数据和已购表盘），且无法恢复。';
  readonly deleteSuccessAccount: string = '账号已注销';
  readonly deregisterAccount: string = '注销账号';
  readonly exitSuccess: string = '已退出登录';
  readonly hintBindNewEmail: string = '请绑定您的新邮箱地址';
  readonly hintBindNewPhone: string = '请绑定您的新手机号';
  readonly hintNewEmail: string = '请输入您的新邮箱地址';
  readonly hintNewPhone: string = '请输入您的新手机号码';
  readonly hintOriginalEmail: string = '请输入原邮箱地址';
  readonly hintOriginalPhone: string = '请输入原手机号码';
  readonly logout: string = '退出登录';
  readonly logoutConfirm: string = '确定要退出登录吗？';
  readonly menuChangeAccount: string = '修改账号';
  /**
   * Asks about leaving the current account, and logoutConfirm asks nearly the same in other words.
   * Neither mentions loss of data, which is left to the deletion texts.
   */
  readonly signOutConfirm: string = '确定退出当前账号吗？';
  readonly signOutCurrent: string = '退出当前账号';
  readonly unboundAccount: string = '未绑定账号';
  readonly verifyDeleteAgainTitle: string = '再次确认';
  readonly verifyDeleteWarning: string = '账号的所有数据将被清除且无法恢复，请确认。';
  readonly accountLineUnbound: string = '未绑定账号';
  readonly accountChangeEntry: string = '修改账号';
  readonly changeAccountPageTitle: string = '修改账号';
  readonly contentTypeSingleImage: string = '单图';
  readonly contentTypeVideo: string = '视频';
  readonly exceptionGifPreviewFailed: string = 'GIF 预览生成失败，请检查网络或文件';
  readonly exceptionPreviewFileMissing: string = '预览文件不存在';
  readonly exceptionPreviewMissing: string = '缺少预览图，无法投稿';
  readonly exceptionVideoFrameFailed: string = '视频预览帧截取失败';
  /**
   * Describes the state in which the system shares only chosen photos. It names two ways on,
   * adding photos through the system picker or allowing access to all, so the button beside it
   * must open that picker.
   */
  readonly homeAlbumLimitedAccessBody: string =
    '当前仅共享了所选照片。点击按钮可打开系统选择器添加更多照片，或改为允许访问全部照片。';
  readonly homeAlbumLimitedAccessTitle: string = '照片访问受限';
  readonly homeAlbumPermissionBody: string = '请点击下方按钮，并在系统弹窗中允许访问照片。';
  readonly homeAlbumRequestAccess: string = '授权访问照片';
  readonly homeAlbumRefresh: string = '刷新';
  /**
   * Tells the user to press refresh after coming back from elsewhere, such as the settings. It
   * relies on a visible control labelled like homeAlbumRefresh.
   */
  readonly homeAlbumResumeRefreshBanner: string = '您刚离开过此页面（如前往设置），请点击刷新以安全地重新加载相册。';
  readonly homeCropImageCircle: string = '裁剪图片（圆形）';
  readonly homeDanmakuBackgroundColor: string = '背景颜色';
  readonly homeDanmakuContentLabel: string = '弹幕内容';
  readonly homeDanmakuDurationTitle: string = '弹幕时长';
  readonly homeDanmakuFontSizeExtraLarge: string = '特大';
  readonly homeDanmakuFontSizeLabel: string = '字体大小';
  readonly homeDanmakuFontSizeLarge: string = '大';
  readonly homeDanmakuFontSizeMedium: string = '中';
  readonly homeDanmakuFontSizeSmall: string = '小';
  readonly homeDanmakuHint: string = '请输入弹幕内容…';
  readonly homeDanmakuTextColor: string = '文字颜色';
  readonly homeGifAlbumTitle: string = '选择 GIF';
  /**
   * Refers to a + sign, so it makes sense only next to an add button that shows one.
   */
  readonly homeGifEmpty: string = '尚未选择 GIF，点击 + 从相册添加';
  readonly homeGifNoItemsInAlbum: string = '相册中没有 GIF，请先将动图保存到相册';
  readonly homeGifSectionTitle: string = 'GIF 动效';
  readonly homeImageIntervalLabel: string = '轮播间隔';
  readonly homeImageSectionTitle: string = '图片（可多选）';
  readonly homeImageStickerEmpty: string = '暂无贴纸';
  readonly homeImageStickerSection: string = '创意贴纸';
  readonly homeMediaAlbumRecordVideo: string = '录制视频';
  readonly homeMediaAlbumTakePhoto: string = '拍照';
  readonly homeMediaAlbumTitle: string = '相册';
  readonly homePendingPlaceholder: string = '点击添加';
  readonly homePickColorTitle: string = '选择颜色';
  readonly homePostButton: string = '投稿';
  readonly homeTabDanmaku: string = '弹幕';
  readonly homeTabGif: string = 'GIF';
  readonly homeTabImage: string = '图片';
  readonly homeTabVideo: string = '视频';
  readonly homeToastSelectBeforePost: string = '请先选择要投稿的内容';
  readonly homeUnknownDevice: string = '未知设备';
  readonly mediaFormatUnsupported: string = '此文件格式无法在这里打开';
  readonly mediaFileDamaged: string = '文件已损坏';
  readonly homeVideoCannotPreview: string = '无法预览该视频';
  readonly homeVideoDurationPickerTitle: string = '视频时长';
  readonly homeVideoEditTitle: string = '编辑视频';
  readonly homeVideoExportingAction: string = '导出中…';
  readonly homeVideoExportingOverlay: string = '正在导出视频…';
  readonly homeVideoNotSelected: string = '未选择';
  readonly homeVideoUnreadable: string = '无法读取该视频';
  readonly deviceConnected: string = '已连接';
  readonly deviceDisconnected: string = '未连接';
  readonly deviceInfoTitle: string = '设备信息';
  readonly deviceMac: string = 'MAC';
  readonly deviceName: string = '设备名称';
  readonly deviceOfflineCannotDelete: string = '设备未连接，无法删除';
  readonly deviceScannedNamePlaceholder: string = '扫码设备';
  /**
   * States the rule that the last work on the device can't be deleted. It is a different refusal
   * from deviceOfflineCannotDelete, which reconnecting would cure.
   */
  readonly deviceSingleWorkNoDelete: string = '设备上仅剩一个作品，无法删除';
  readonly deviceUnbindButton: string = '解除绑定';
  readonly deviceUnbindMessage: string = '解除绑定后，该胸牌将不再与应用连接，确定继续吗？';
  readonly deviceUnbindTitle: string = '解除绑定';
  readonly deviceVersion: string = '固件版本';
  readonly unboundAddDeviceTitle: string = '添加您的设备';
  readonly auditPendingMessage: string = '作品正在审核中，请耐心等待审核结果。';
  readonly auditRejectedDefaultReason: string = '作品未通过审核';
  readonly auditStatusPending: string = '审核中';
  readonly auditStatusRejected: string = '未通过';
  readonly authorWorksEmpty: string = '暂无作者信息';
  readonly authorWorksEmptyList: string = '暂无作品';
  readonly authorWorksLoadFailed: string = '加载失败，请稍后重试';
  readonly authorWorksLoadMoreFailed: string = '加载更多失败';
  readonly authorWorksUnavailable: string = '无法查看该作者的作品集';
  readonly defaultTagAnime: string = '动漫';
  readonly deleteConfirmBody: string = '确定删除该分享内容吗？';
  readonly deleteConfirmTitle: string = '删除确认';
  readonly deleteWorkConfirm: string = '确定从设备中删除该作品吗？';
  readonly deleteWorkTitle: string = '删除作品';
  readonly favoriteAdded: string = '收藏成功';
  readonly favoriteFailed: string = '操作失败，请重试';
  readonly favoriteNeedLogin: string = '请先登录';
  readonly favoriteRemoved: string = '已取消收藏';
  /**
   * Off and On name the current state: a work that is not yet a favourite shows 收藏, and one that
   * is shows 已收藏.
   */
  readonly favoriteTooltipOff: string = '收藏';
  readonly favoriteTooltipOn: string = '已收藏';
  readonly favoriteWorkDataError: string = '作品数据异常，请稍后重试';
  readonly invalidPostId: string = '作品 ID 无效，无法删除';
  readonly marketSquareEmpty: string = '暂无数据';
  readonly marketMoreTags: string = '更多标签';
  readonly myWorksHintEmptyFavorites: string = '暂无收藏，去广场看看吧';
  readonly myWorksHintEmptyRecords: string = '暂无记录';
  readonly myWorksHintEmptyWorks: string = '暂无作品，快去分享吧';
  readonly myWorksLoadFavoritesFailed: string = '获取收藏失败，请稍后重试';
  readonly myWorksLoadWorksFailed: string = '获取作品失败，请稍后重试';
  readonly myWorksTabFavorites: string = '收藏';
  readonly myWorksTabRecords: string = '记录';
  readonly myWorksTabWorks: string = '作品';
  readonly myWorksTitle: string = '我的作品';
  readonly pleaseLoginForWorks: string = '请登录后查看作品';
  readonly portfolioTitle: string = '作品集';
  readonly postPageTitle: string = '作品投稿';
  readonly postSubmitButton: string = '提交';
  readonly postSubmitSuccessPending: string = '投稿成功，等待审核';
  readonly postTagCustom: string = '自定义';
  readonly postTagPickerTitle: string = '自定义标签';
  readonly postTagSectionTitle: string = '标签';
  /**
   * The text means "select all", which is wider than the key suggests.
   */
  readonly postTagSelect: string = '全选';
  readonly postTagsRequired: string = '请至少选择一个标签';
  readonly recordDataIncompletePush: string = '记录数据不完整，无法推送';
  readonly recordLoadFailed: string = '无法读取该记录，请返回后重试';
  readonly recordMissingOrRemoved: string = '该记录不存在或已被删除';
  readonly recordSubmitIncomplete: string = '记录数据不完整，无法投稿';
  readonly tagFeatured: string = '精选';
  readonly tagHot: string = '热门';
  readonly tagRecommended: string = '推荐';
  readonly workDetailTitle: string = '作品详情';
  readonly workPush: string = '推送';
  /**
   * The 7 days are fixed wording. A change to the retention period must be repeated here.
   */
  readonly workRejectionAutoDeleteNote: string = '未通过审核的作品将在 7 天后自动删除。';
  readonly workTagsTitle: string = '标签';
  readonly appVersion: string = '应用版本';
  readonly brightnessSheetTitle: string = '亮度设置';
  /**
   * Only the word for back, without the word for camera, because remoteCameraLensFlipped adds 摄像头
   * after it. Putting it in here too would print it twice.
   */
  readonly cameraLensBack: string = '后置';
  readonly cameraLensFront: string = '前置';
  readonly cannotOpenAppStore: string = '无法打开应用商店，请手动更新';
  readonly cropAvatarTitle: string = '裁剪头像';
  readonly defaultNickname: string = '爱笑的佩布罗';
  readonly feedbackEnterContent: string = '请输入反馈内容';
  readonly feedbackHint: string = '请描述您遇到的问题…';
  /**
   * The limit of 200 is part of the sentence, so it has to be kept equal to the limit of the input
   * field.
   */
  readonly feedbackMaxChars: string = '最多输入 200 个字';
  readonly feedbackShareLogs: string = '分享应用日志，帮助我们排查问题';
  readonly feedbackSubmit: string = '提交';
  readonly feedbackSubmitFailed: string = '提交失败，请稍后重试';
  readonly feedbackSubmitSuccess: string = '提交成功';
  readonly feedbackTitle: string = '意见反馈';
  readonly feedbackTypeApp: string = '应用';
  readonly feedbackTypeConnection: string = '设备连接';
  readonly feedbackTypeDevice: string = '设备';
  readonly feedbackTypeLabel: string = '反馈类型';
  readonly feedbackTypeOther: string = '其他';
  readonly feedbackTypePersonalization: string = '个性化';
  readonly genderFemale: string = '女';
  readonly genderMale: string = '男';
  readonly labelAvatar: string = '头像';
  readonly labelBirthday: string = '生日';
  readonly labelGender: string = '性别';
  readonly labelHeight: string = '身高';
  readonly labelNickname: string = '昵称';
  readonly labelWeight: string = '体重';
  /**
   * A constant, not a generated name: the digits are the same in every instance.
   */
  readonly mineGuestNickname: string = '游客15732';
  readonly mineMenuBrightness: string = '亮度设置';
  readonly mineMenuMyWorks: string = '我的作品';
  readonly mineMenuNotifications: string = '消息通知';
  readonly mineMenuRemoteCamera: string = '遥控拍照';
  readonly mineMenuSystemSettings: string = '系统设置';
  readonly nicknameSettingsTitle: string = '设置昵称';
  readonly notificationBannerHint: string = '开启应用通知后，即可在设备上收到提醒。如有异常，请检查系统通知权限。';
  readonly notificationChannelAlipay: string = '支付宝';
  readonly notificationChannelDingTalk: string = '钉钉';
  readonly notificationChannelPhone: string = '来电';
  readonly notificationChannelQq: string = 'QQ';
  readonly notificationChannelSms: string = '短信';
  readonly notificationChannelWeChat: string = '微信';
  readonly notificationChannelWeibo: string = '微博';
  readonly notificationPageTitle: string = '消息通知';
  readonly notificationQuickEnable: string = '一键开启';
  readonly notificationSyncFailed: string = '同步失败，请检查设备连接后重试';
  readonly notificationSynced: string = '通知设置已同步到设备';
  readonly personalProfileTitle: string = '个人资料';
  readonly pickGenderTitle: string = '选择性别';
  readonly remoteCameraCaptureFailed: string = '拍照失败，请重试';
  readonly remoteCameraGalleryFailed: string = '无法打开相册，请检查权限';
  readonly remoteCameraInitFailed: string = '相机启动失败，请检查权限和设备';
  readonly remoteCameraNoDevice: string = '设备未连接，无法使用遥控拍照';
  readonly systemSettingsTitle: string = '系统设置';
  readonly unitCm: string = '厘米';
  readonly unitKg: string = '公斤';
  readonly updateCheckFailed: string = '检查更新失败，请稍后重试';
  readonly updateDialogTitle: string = '检查更新';
  readonly updateGoStore: string = '立即更新';
  readonly updateNewAvailableTitle: string = '发现新版本';
  readonly updateNoVersionInfo: string = '暂无版本信息，请稍后重试';
  readonly appTitle: string = 'Pinvora';
  readonly commonAuthor: string = '作者';
  readonly commonCancel: string = '取消';
  readonly commonConfirm: string = '确认';
  readonly commonDelete: string = '删除';
  readonly commonDeleting: string = '删除中…';
  readonly commonOk: string = '确定';
  readonly commonRefresh: string = '刷新';
  readonly commonSubmitting: string = '提交中…';
  readonly commonWork: string = '作品';
  readonly deviceWorkGone: string = '设备上已没有该作品';
  /**
   * Names the action a tap performs, not the present state, so it belongs to the control while the
   * password is hidden. a11yHidePassword is its counterpart.
   */
  readonly a11yShowPassword: string = '显示密码';
  readonly a11yHidePassword: string = '隐藏密码';
  readonly a11yTabHome: string = '首页';
  readonly a11yTabMarket: string = '广场';
  readonly a11yTabMine: string = '我的';
  readonly a11yPlay: string = '播放';
  readonly a11yPause: string = '暂停';
  readonly a11yZoom: string = '缩放';
  readonly a11yOpacity: string = '不透明度';
  readonly deleteSuccess: string = '删除成功';
  readonly dialogNotice: string = '提示';
  readonly loadingDetail: string = '加载中…';
  readonly loadingInProgress: string = '正在加载…';
  readonly notSet: string = '未设置';
  readonly processing: string = '处理中…';
  readonly routesMissingVideoPath: string = '缺少视频路径';
  readonly routesPageLoadFailed: string = '页面加载失败，请返回后重试';
  readonly routesPageLoadRetry: string = '重试';

  /**
   * Both numbers are in bytes and printed as they come, without grouping or conversion: size
   * 300000 and limit 262144 give 文件大小（300000 字节）超过设备限制（262144 字节）. The rest says that stickers and
   * carousel frames were already kept as far as possible, so the remedy left is a smaller picture.
   */
  binBuildOversize(size: number, limit: number): string {
    return `文件大小（${size} 字节）超过设备限制（${limit} 字节）。已尽量保留贴纸和轮播帧仍超限，请缩小图片尺寸或降低分辨率。`;
  }

  /**
   * Adds the prefix 同步失败： itself, so pass a detail without it. syncErrorDeviceDisconnected yields
   * 同步失败：设备未连接, while syncErrorConnectionIssue already begins with the prefix and would show it
   * twice.
   */
  syncErrorFailedWithDetail(detail: string): string {
    return `同步失败：${detail}`;
  }

  /**
   * Expects a value on the 0 to 100 scale and does not round or clamp: 42 gives 安装进度42%, but the
   * fraction 0.42 gives 0.42%.
   */
  syncInstallProgressPercent(percent: number): string {
    return `安装进度${percent}%`;
  }

  /**
   * The first argument is a display word such as accountTypeEmail, not an internal code, because
   * it lands in the middle of the sentence: 邮箱 gives 使用新邮箱登录. The account is shown exactly as
   * passed, so any masking must be done by the caller.
   */
  accountChangeHint(accountType: string, currentAccount: string): string {
    return `变更账号后，下次登录可使用新${accountType}登录，当前账号：${currentAccount}`;
  }

  /**
   * A caught value may be of any type, hence String(): an Error becomes "Error: message", null
   * becomes "null" and a plain object becomes "[object Object]". It also accepts a symbol, on
   * which bare interpolation would throw.
   */
  homeAlbumLoadMoreFailed(error: unknown): string {
    return `加载更多失败：${String(error)}`;
  }

  homeAlbumPickImageFailed(error: unknown): string {
    return `读取图片失败：${String(error)}`;
  }

  /**
   * Takes the names as one string, so the caller joins them and picks the separator. The wording
   * says that these files were not added.
   */
  homeAlbumFileTypeRefused(names: string): string {
    return `未添加，此相册不支持该类型的文件：${names}`;
  }

  homeAlbumReadFailed(error: unknown): string {
    return `读取相册失败：${String(error)}`;
  }

  homeCameraOpenFailed(error: unknown): string {
    return `打开相机失败：${String(error)}`;
  }

  homeGifMaxReached(_max: string | number): string {
    return '最多只能选择 10 个 GIF。';
  }

  /**
   * Puts a space before the unit, as in 3 秒, whereas homeVideoDurationSeconds writes 3秒.
   */
  homeIntervalSeconds(seconds: string | number): string {
    return `${seconds} 秒`;
  }

  /**
   * Zero is not treated specially and gives 完成(0).
   */
  homeMediaAlbumDone(count: number): string {
    return `完成(${count})`;
  }

  homePickImageFailed(error: string): string {
    return `选择图片失败：${error}`;
  }

  homeStickerLoadFailed(error: string): string {
    return `获取贴纸失败：${error}`;
  }

  /**
   * Appends the unit without converting, so the value must already be in milliseconds: 1500 gives
   * 1500ms. Use homeVideoDurationSeconds for seconds.
   */
  homeVideoDurationMillis(millis: string | number): string {
    return `${millis}ms`;
  }

  homeVideoDurationSeconds(seconds: string | number): string {
    return `${seconds}秒`;
  }

  /**
   * All three parts arrive formatted, and the length is not worked out from start and end.
   * "00:02", "00:07" and "00:05" give 时间范围:00:02-00:07（时长:00:05）, so the caller must keep them
   * consistent.
   */
  homeVideoEditTimeRangeSummary(start: string, end: string, length: string): string {
    return `时间范围:${start}-${end}（时长:${length}）`;
  }

  homeVideoPickFailed(error: unknown): string {
    return `选择视频失败：${String(error)}`;
  }

  homeVideoReadFailed(error: unknown): string {
    return `读取视频失败：${String(error)}`;
  }

  /**
   * Unlike the album and video methods that take unknown, this one wants a string, so a caught
   * error has to be turned into text by the caller.
   */
  pickImageFailed(error: string): string {
    return `选择图片失败：${error}`;
  }

  postDetailFailed(error: string): string {
    return `获取作品详情失败：${error}`;
  }

  postFetchTagsFailed(error: string): string {
    return `获取标签失败：${error}`;
  }

  postSubmitFailedWithError(error: string): string {
    return `投稿失败：${error}`;
  }

  /**
   * The line break puts the reason on a line of its own, so the view must allow more than one
   * line. An empty reason would leave the heading with nothing below it.
   */
  workRejectionNotice(reason: string): string {
    return `您提交的作品涉及下述异常被拒绝：\n${reason}`;
  }

  avatarProcessFailed(error: string): string {
    return `处理头像失败：${error}`;
  }

  /**
   * Adds no unit or percent sign: 3 gives 亮度已设置为3, and a percentage must be passed with its sign.
   */
  brightnessSetTo(level: string | number): string {
    return `亮度已设置为${level}`;
  }

  heightCm(height: number): string {
    return `${height}厘米`;
  }

  /**
   * Expects cameraLensBack or cameraLensFront. With 后置 the result is 已切换后置摄像头, so pass the lens
   * that is active after the switch.
   */
  remoteCameraLensFlipped(lens: string): string {
    return `已切换${lens}摄像头`;
  }

  /**
   * Adds the V itself. Pass "1.2.0", since "V1.2.0" would appear as VV1.2.0.
   */
  updateAlreadyLatest(version: string): string {
    return `当前已是最新版本（V${version}）`;
  }

  /**
   * The newest version comes first and the installed one second. Both are strings, so the compiler
   * won't notice if they are swapped.
   */
  updateVersionCompare(latest: string, current: string): string {
    return `最新版本：V${latest}\n当前版本：V${current}`;
  }

  /**
   * Takes text where heightCm takes a number, so the caller decides on the decimals: "60.0" stays
   * 60.0公斤, while a number would lose the zero. The unit is written out here and does not follow
   * unitKg.
   */
  weightKg(weight: string): string {
    return `${weight}公斤`;
  }

  deleteFailed(error: string): string {
    return `删除失败：${error}`;
  }

  /**
   * Meant to tell the delete buttons of several works apart when they are read aloud: "2" gives
   * 删除作品 2. The number is inserted unchanged, so counting from one is up to the caller.
   */
  a11yDeleteBadgeWork(number: string): string {
    return `删除作品 ${number}`;
  }
}
