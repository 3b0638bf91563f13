import { CommonWebViewPage } from '../../features/common/common-web-view-page';
import { platform } from '../../platform';
import type { AppLocale } from '../../platform/ui/catalogue';
import { pageRoute } from '../../platform/ui/navigation/route';
import type { UiContext } from '../../platform/ui/ui-context';
import { buildSettings } from '../build-settings';
import { logger } from '../logger';

export enum AgreementType {
  userAgreement = 0,
  privacyPolicy = 1,
}

const PAGES: Record<AgreementType, { zh: string; en: string; title: string }> = {
  [AgreementType.userAgreement]: {
    zh: '/open/PinvoraUserAgreement_zh.html',
    en: '/open/PinvoraUserAgreement_en.html',
    title: '用户协议',
  },
  [AgreementType.privacyPolicy]: {
    zh: '/open/PinvoraPrivacyPolicy_zh.html',
    en: '/open/PinvoraPrivacyPolicy_en.html',
    title: '隐私政策',
  },
};

// Withdrawn language codes the platform's locale model replaces.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Opens the hosted agreement pages in the in-app web page. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write AgreementLauncher.x(ui, ...)
export class AgreementLauncher {
  /** Pushes the page for the type and completes when it is closed; nothing when the context is gone. */
  static async open(ui: UiContext, type: AgreementType): Promise<void> {
    let system: AppLocale | null = null;
    try {
      system = platform().systemInfo.locales()[0] ?? null;
    } catch (error) {
      logger.log(`AgreementLauncher: system locale unknown: ${String(error)}`);
    }
    const chinese = AgreementLauncher._isChineseLocale(system) || AgreementLauncher._isChineseLocale(ui.locale);
    const page = PAGES[type];
    const url = buildSettings.agreementPagesBaseUrl + (chinese ? page.zh : page.en);
    if (!ui.mounted) return;
    await ui.navigator.push(pageRoute(() => <CommonWebViewPage url={url} title={page.title} />));
  }

  static _isChineseLocale(locale: AppLocale | null | undefined): boolean {
    if (!locale) return false;
    const code = locale.languageCode.toLowerCase();
    return (LANGUAGE_ALIASES[code] ?? code) === 'zh';
  }
}
