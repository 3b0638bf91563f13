import type { ReactNode } from 'react';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import styles from './home-circle-preview.module.css';

/** The circle's light cyan box around an accent icon: what shows when a picture or video cannot. */
export function ErrorBox({ children }: { children: ReactNode }) {
  return <div className={styles.errorBox}>{children}</div>;
}

/** The light cyan box with a small accent progress ring, while something loads. */
export function PendingBox() {
  return (
    <ErrorBox>
      <CircularProgressIndicator size={28} strokeWidth={3} color="#00c2d8" />
    </ErrorBox>
  );
}
