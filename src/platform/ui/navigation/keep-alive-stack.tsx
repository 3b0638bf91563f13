import { Children, createContext, type ReactNode, useContext } from 'react';
import styles from './keep-alive-stack.module.css';

const ShownContext = createContext(true);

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
          <ShownContext.Provider value={i === index}>{child}</ShownContext.Provider>
        </div>
      ))}
    </>
  );
}

/** Whether the calling component's child of a keep-alive stack is the one shown (true outside a stack). */
export function useKeepAliveShown(): boolean {
  return useContext(ShownContext);
}
