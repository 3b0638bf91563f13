/*
 * Serves fixed legal pages as small HTML documents. The page list is the only source: it is mapped
 * once, at load, into one GET route per entry, and each request renders its page from the entry.
 * There is no table and no state, so the module needs no setup.
 */
import { html, type RouteModule, type StandInRoute } from '../router';

// The agreement pages the app opens in its web page, written for the stand-in.

interface Page {
  /**
   * Last segment of the page's URL: "PinvoraUserAgreement_en.html" is served at
   * "/open/PinvoraUserAgreement_en.html". It must be unique, as the router takes the first match.
   */
  file: string;
  lang: string;
  title: string;
  paragraphs: string[];
}

const PAGES: Page[] = [
  {
    file: 'PinvoraUserAgreement_zh.html',
    lang: 'zh',
    title: '用户协议',
    paragraphs: [
      '欢迎使用 Pinvora。本协议说明您使用 Pinvora 应用及徽章设备时的权利与义务。',
      '您发布到广场的作品应为您本人创作或已获授权，并且不得包含违法或侵权内容。',
      '本页面由本地测试服务器提供，仅用于开发与测试。',
    ],
  },
  {
    file: 'PinvoraUserAgreement_en.html',
    lang: 'en',
    title: 'User Agreement',
    paragraphs: [
      'Welcome to Pinvora. This agreement sets out your rights and duties when you use the Pinvora app and badge.',
      'Works you publish to the square must be your own or licensed to you, and must not break any law or right.',
      'This page is served by the local stand-in server for development and tests only.',
    ],
  },
  {
    file: 'PinvoraPrivacyPolicy_zh.html',
    lang: 'zh',
    title: '隐私政策',
    paragraphs: [
      'Pinvora 仅收集提供服务所必需的信息：账号、您发布的作品以及徽章的设备信息。',
      '登录凭据在手机上加密保存，密码只以摘要形式发送。',
      '本页面由本地测试服务器提供，仅用于开发与测试。',
    ],
  },
  {
    file: 'PinvoraPrivacyPolicy_en.html',
    lang: 'en',
    title: 'Privacy Policy',
    paragraphs: [
      'Pinvora collects only what the service needs: your account, the works you publish and your badge details.',
      'Your sign-in is kept encrypted on the phone, and passwords are only ever sent as a digest.',
      'This page is served by the local stand-in server for development and tests only.',
    ],
  },
];

/**
 * Title and paragraphs go into the markup as they stand, so a literal "<" or "&" in the page list
 * has to be written as an entity.
 */
function render(page: Page): string {
  const body = page.paragraphs.map((p) => `  <p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="${page.lang}">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${page.title}</title>
  <style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.6;color:#222}h1{font-size:22px}</style>
</head>
<body>
  <h1>${page.title}</h1>
${body}
</body>
</html>
`;
}

/**
 * The pages are unsigned so that a plain page load, which carries no signature, can open them.
 */
const routes: StandInRoute[] = PAGES.map((page) => ({
  method: 'GET',
  path: `/open/${page.file}`,
  hosts: ['api'],
  signed: false,
  handle: () => html(render(page)),
}));

export const agreementRoutes: RouteModule = { name: 'agreements', routes };
