import { Children, type ReactNode } from 'react';
import styles from './keep-alive-stack.module.css';

/**
 * Shows one child and keeps the others mounted and hidden (tabs keep their
 * state, timers and listeners while another tab is shown). By default every
 * child fills the stack's box; `sizing="shown"` lays the shown child out in
 * the flow instead, so the stack takes that child's size.
 */
export function KeepAliveStack({
  index,
  sizing = 'fill',
  children,
}: {
  index: number;
  sizing?: 'fill' | 'shown';
  children: ReactNode;
}) {
  return (
    <>
      {Children.toArray(children).map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the children are a fixed list in a fixed order
          key={i}
          className={`${sizing === 'fill' ? styles.child : ''} ${i === index ? '' : styles.hidden}`}
          inert={i !== index}
          data-keep-alive-index={i}
        >
          {child}
        </div>
      ))}
    </>
  );
}
