// What the account pages that verify a code (the change of the bound account
// and the deletion's verification) call out to, as the app wires it.
import { ApiClient } from '../../../../core/network/api-client';
import { TopToast } from '../../../../core/utils/top-toast';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { isChinaRegion } from '../../../login/data/auth-region';
import { KivAuthRepository } from '../../../login/data/kiv-auth-repository';
import { authFormatMessages } from '../../../login/view/account-keyboard';

export interface AccountVerifyDeps {
  l10n: AppLocalizations;
  mounted: () => boolean;
  isChinaRegion: () => boolean;
  sendCode: (account: string) => Promise<void>;
  verifyAccount: (account: string, code: string) => Promise<void>;
  toast: (text: string) => void;
  close: (result: boolean) => void;
}

/** The app's wiring over the repository (one is made when none is given). */
export function appAccountVerifyDeps(
  ui: UiContext,
  repository: KivAuthRepository = new KivAuthRepository(ApiClient.instance),
): AccountVerifyDeps {
  const messages = () => authFormatMessages(ui.l10n);
  return {
    get l10n() {
      return ui.l10n;
    },
    mounted: () => ui.mounted,
    isChinaRegion: () => isChinaRegion(),
    sendCode: (account) => repository.sendCode(account, messages()),
    verifyAccount: (account, code) => repository.verifyAccount(account, code, messages()),
    toast: (text) => TopToast.show(ui, text),
    close: (result) => ui.navigator.pop(result),
  };
}
