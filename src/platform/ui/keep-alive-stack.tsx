import { Children, type ReactNode } from 'react';
import styles from './keep-alive-stack.module.css';

/**
 * Shows one child and keeps the others mounted and hidden (tabs keep their
 * state, timers and listeners while another tab is shown).
 */
export function KeepAliveStack({ index, children }: { index: number; children: ReactNode }) {
  return (
    <>
      {Children.toArray(children).map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the children are a fixed list in a fixed order
          key={i}
          className={`${styles.child} ${i === index ? '' : styles.hidden}`}
          inert={i !== index}
          data-keep-alive-index={i}
        >
          {child}
        </div>
      ))}
    </>
  );
}
