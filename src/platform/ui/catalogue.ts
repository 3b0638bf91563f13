import type { DeviceLocale } from '../system-info';

// The one place where the UI layer meets the message catalogue. Until the
// full catalogue is in the tree this holds the few texts the app frame shows;
// switching to it changes only this file.

export type AppLocale = DeviceLocale;
export type TextDirection = 'ltr' | 'rtl';

export interface AppLocalizations {
  readonly appTitle: string;
  readonly loginButton: string;
  readonly enterDirectly: string;
  readonly enterAccountAndPassword: string;
  readonly userAgreementBook: string;
  readonly privacyPolicyBook: string;
  readonly registerButton: string;
  readonly verifyAccount: string;
  readonly feedbackTitle: string;
  readonly routesMissingVideoPath: string;
  readonly commonCancel: string;
}

/** How a catalogue is chosen for the device's preferred locales. */
export interface Catalogue<L> {
  resolve(preferred: readonly DeviceLocale[]): AppLocale;
  lookup(locale: AppLocale): L;
  directionOf(locale: AppLocale): TextDirection;
}

const en: AppLocalizations = {
  appTitle: 'Pinvora',
  loginButton: 'Sign in',
  enterDirectly: 'Enter directly',
  enterAccountAndPassword: 'Enter account and password.',
  userAgreementBook: 'Terms of Service',
  privacyPolicyBook: 'Privacy Policy',
  registerButton: 'Register',
  verifyAccount: 'Verify account',
  feedbackTitle: 'Feedback',
  routesMissingVideoPath: 'Missing video path',
  commonCancel: 'Cancel',
};

const zh: AppLocalizations = {
  appTitle: 'Pinvora',
  loginButton: '登录',
  enterDirectly: '直接进入',
  enterAccountAndPassword: '请输入账号和密码',
  userAgreementBook: '《用户协议》',
  privacyPolicyBook: '《隐私政策》',
  registerButton: '注册',
  verifyAccount: '验证账号',
  feedbackTitle: '意见反馈',
  routesMissingVideoPath: '缺少视频路径',
  commonCancel: '取消',
};

const zhTw: AppLocalizations = {
  ...zh,
  loginButton: '登入',
  enterDirectly: '直接進入',
  enterAccountAndPassword: '請輸入帳號與密碼',
  userAgreementBook: '《用戶協議》',
  privacyPolicyBook: '《隱私政策》',
  registerButton: '註冊',
  verifyAccount: '驗證帳號',
  feedbackTitle: '意見回饋',
  routesMissingVideoPath: '缺少影片路徑',
};

const LANGUAGES = [
  'ar',
  'bn',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'fa',
  'fi',
  'fil',
  'fr',
  'he',
  'hi',
  'hr',
  'hu',
  'id',
  'it',
  'ja',
  'km',
  'ko',
  'ms',
  'my',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'sv',
  'th',
  'tr',
  'uk',
  'vi',
  'zh',
];
const ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

export const appCatalogue: Catalogue<AppLocalizations> = {
  resolve(preferred) {
    let countryMatch: AppLocale | null = null;
    for (const p of preferred) {
      const language = ALIASES[p.languageCode.toLowerCase()] ?? p.languageCode.toLowerCase();
      if (language === 'zh' && p.countryCode === 'TW') return { languageCode: 'zh', countryCode: 'TW' };
      if (LANGUAGES.includes(language)) return { languageCode: language };
      if (p.countryCode === 'TW' && !countryMatch) countryMatch = { languageCode: 'zh', countryCode: 'TW' };
    }
    return countryMatch ?? { languageCode: 'ar' };
  },
  lookup(locale) {
    if (locale.languageCode !== 'zh') return en;
    return locale.countryCode === 'TW' ? zhTw : zh;
  },
  directionOf(locale) {
    return ['ar', 'fa', 'he'].includes(locale.languageCode) ? 'rtl' : 'ltr';
  },
};
