// The stand-in's own envelope messages in the languages a request's "lang"
// header can ask for. Routes write the Simplified Chinese text; the reply is
// put into the asked language here. Texts outside the table (injected faults,
// test endpoints) go out as they are.

export type StandInLanguage = 'zh-Hans' | 'zh-Hant' | 'en';

type Translations = Record<Exclude<StandInLanguage, 'zh-Hans'>, string>;

const MESSAGES: Record<string, Translations> = {
  非法请求: { 'zh-Hant': '非法請求', en: 'Illegal request' },
  密码格式不正确: { 'zh-Hant': '密碼格式不正確', en: 'The password is not in a valid form' },
  账号或密码错误: { 'zh-Hant': '帳號或密碼錯誤', en: 'Wrong account or password' },
  该手机号已注册: { 'zh-Hant': '該手機號已註冊', en: 'This phone number is already registered' },
  该邮箱已注册: { 'zh-Hant': '該郵箱已註冊', en: 'This e-mail address is already registered' },
  不支持的登录方式: { 'zh-Hant': '不支援的登入方式', en: 'This sign-in method is not supported' },
  '缺少 openId': { 'zh-Hant': '缺少 openId', en: 'openId is missing' },
  账号不存在: { 'zh-Hant': '帳號不存在', en: 'No such account' },
  该手机号已被其他账号绑定: {
    'zh-Hant': '該手機號已被其他帳號綁定',
    en: 'This phone number belongs to another account',
  },
  该邮箱已被其他账号绑定: { 'zh-Hant': '該郵箱已被其他帳號綁定', en: 'This e-mail address belongs to another account' },
  '登录已过期，请重新登录': {
    'zh-Hant': '登入已過期，請重新登入',
    en: 'Your sign-in has expired, please sign in again',
  },
  参数格式不正确: { 'zh-Hant': '參數格式不正確', en: 'A parameter is not in a valid form' },
  手机号格式不正确: { 'zh-Hant': '手機號格式不正確', en: 'The phone number is not valid' },
  邮箱格式不正确: { 'zh-Hant': '郵箱格式不正確', en: 'The e-mail address is not valid' },
  请输入验证码: { 'zh-Hant': '請輸入驗證碼', en: 'Please enter the verification code' },
  验证码错误: { 'zh-Hant': '驗證碼錯誤', en: 'Wrong verification code' },
  '验证码已过期，请重新获取': {
    'zh-Hant': '驗證碼已過期，請重新獲取',
    en: 'The verification code has expired, please request a new one',
  },
  请先完成验证码校验: { 'zh-Hant': '請先完成驗證碼校驗', en: 'Please verify the code first' },
  不支持的产品类型: { 'zh-Hant': '不支援的產品類型', en: 'This product type is not supported' },
  'mac 格式错误': { 'zh-Hant': 'mac 格式錯誤', en: 'The mac is not valid' },
  'pid 无效': { 'zh-Hant': 'pid 無效', en: 'The pid is not valid' },
  'content 格式错误': { 'zh-Hant': 'content 格式錯誤', en: 'The content is not valid' },
  作品不存在: { 'zh-Hant': '作品不存在', en: 'No such work' },
};

/** Messages that name a parameter: the name goes into the translation as it is. */
const PATTERNS: [RegExp, (name: string) => Translations][] = [
  [/^缺少参数 (\S+)$/, (name) => ({ 'zh-Hant': `缺少參數 ${name}`, en: `The parameter ${name} is missing` })],
  [/^参数 (\S+) 无效$/, (name) => ({ 'zh-Hant': `參數 ${name} 無效`, en: `The parameter ${name} is not valid` })],
  [/^缺少文件 (\S+)$/, (name) => ({ 'zh-Hant': `缺少檔案 ${name}`, en: `The file ${name} is missing` })],
  [/^文件 (\S+) 无效$/, (name) => ({ 'zh-Hant': `檔案 ${name} 無效`, en: `The file ${name} is not valid` })],
];

/** The language a "lang" header asks for: Chinese by script or region, English for the rest. */
export function languageOfRequest(lang: string | undefined): StandInLanguage {
  const tag = (lang ?? '').trim().toLowerCase().replace(/_/g, '-');
  if (tag !== 'zh' && !tag.startsWith('zh-')) return 'en';
  const subtags = tag.split('-').slice(1);
  if (subtags.includes('hans')) return 'zh-Hans';
  if (subtags.some((s) => s === 'hant' || s === 'tw' || s === 'hk' || s === 'mo')) return 'zh-Hant';
  return 'zh-Hans';
}

export function localizeMessage(message: string, language: StandInLanguage): string {
  if (language === 'zh-Hans') return message;
  const fixed = MESSAGES[message];
  if (fixed) return fixed[language];
  for (const [pattern, translate] of PATTERNS) {
    const match = pattern.exec(message);
    if (match) return translate(match[1])[language];
  }
  return message;
}
