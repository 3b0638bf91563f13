import { type ReactNode, useSyncExternalStore } from 'react';
import type { AgreementShakeController } from './agreement-shake';

/** The agreement row shifted sideways by the refusal shake; only this part follows the animation. */
export function ShakingAgreementRow({ shake, children }: { shake: AgreementShakeController; children: ReactNode }) {
  const offset = useSyncExternalStore(shake.subscribe, shake.getSnapshot);
  return (
    <div style={{ transform: `translateX(${offset}px)`, marginBottom: 24 }} data-testid="agreement-shake">
      {children}
    </div>
  );
}
