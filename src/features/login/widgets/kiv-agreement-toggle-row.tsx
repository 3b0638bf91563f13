import type { MouseEvent } from 'react';
import checkedUrl from '../../../../assets/login/agree_checked.png';
import uncheckedUrl from '../../../../assets/login/agree_unchecked.png';
import { useUiContext } from '../../../platform/ui/ui-context';
import styles from './kiv-agreement-toggle-row.module.css';

export interface KivAgreementToggleRowProps {
  agreed: boolean;
  onChanged: (agreed: boolean) => void;
  /** Space above the sentence, to line it up with the tick picture. */
  textTopPadding: number;
  onUserAgreementTap: () => void;
  onPrivacyPolicyTap: () => void;
}

/**
 * The tick box with "I agree to the user agreement and the privacy policy".
 * The links open their pages; a tap anywhere else asks to flip the box.
 */
export function KivAgreementToggleRow({
  agreed,
  onChanged,
  textTopPadding,
  onUserAgreementTap,
  onPrivacyPolicyTap,
}: KivAgreementToggleRowProps) {
  const l10n = useUiContext().l10n;
  const link = (onTap: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row is the toggle, links inside it included
    <div
      className={styles.row}
      role="checkbox"
      aria-checked={agreed}
      tabIndex={0}
      data-testid="agreement-row"
      onClick={() => onChanged(!agreed)}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === ' ' || event.key === 'Enter')) {
          event.preventDefault();
          onChanged(!agreed);
        }
      }}
    >
      <span className={styles.tick}>
        <img src={checkedUrl} alt="" className={agreed ? undefined : styles.hidden} data-testid="agree-checked" />
        <img src={uncheckedUrl} alt="" className={agreed ? styles.hidden : undefined} />
      </span>
      <span className={styles.sentence} style={{ paddingTop: textTopPadding }}>
        {l10n.agreementPrefix}
        <button type="button" className={styles.link} onClick={link(onUserAgreementTap)}>
          {l10n.userAgreementBook}
        </button>
        {l10n.conjunctionAnd}
        <button type="button" className={styles.link} onClick={link(onPrivacyPolicyTap)}>
          {l10n.privacyPolicyBook}
        </button>
      </span>
    </div>
  );
}
