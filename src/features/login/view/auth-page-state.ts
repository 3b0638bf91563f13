import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { AgreementLauncher, AgreementType } from '../../../core/utils/agreement-launcher';
import { TopToast } from '../../../core/utils/top-toast';
import type { UiContext } from '../../../platform/ui/ui-context';
import { AgreementShakeController } from '../widgets/agreement-shake';

/** A sign-in page's state object: it changes its members, then has the page drawn again. */
export class AuthPageState {
  constructor(
    readonly ui: UiContext,
    private readonly _redraw: () => void,
  ) {}

  setState(change: () => void): void {
    change();
    this._redraw();
  }
}

/** The state of a page with the agreement row: the ticked box, the refusal shake and the two agreement links. */
export abstract class AgreementPageState extends AuthPageState {
  _agreed = false;
  readonly _agreementShake = new AgreementShakeController();
  private _started = false;

  constructor(
    ui: UiContext,
    redraw: () => void,
    private readonly _tag: string,
  ) {
    super(ui, redraw);
  }

  /** Once per page, however often the component's effects run. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._onStart();
  }

  protected abstract _onStart(): void;

  dispose(): void {
    this._agreementShake.dispose();
  }

  _shakeAgreementRow(): void {
    this._agreementShake.shake();
  }

  /** True when the box is not ticked: the row shakes and the toast `agreeProtocolFirst` shows. */
  _refusedForAgreement(): boolean {
    if (this._agreed) return false;
    this._shakeAgreementRow();
    TopToast.show(this.ui, this.ui.l10n.agreeProtocolFirst);
    return true;
  }

  /** 1 opens the user agreement, any other value the privacy policy. */
  _openAgreement(which: number): void {
    const type = which === 1 ? AgreementType.userAgreement : AgreementType.privacyPolicy;
    AgreementLauncher.open(this.ui, type).catch((error) =>
      logger.log(`${this._tag}: agreement failed: ${errorText(error)}`),
    );
  }
}
