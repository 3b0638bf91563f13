import { type ChangeEvent, useLayoutEffect, useRef, useState } from 'react';
import { limitTextFieldValue, type TextFieldValue } from './text-length-limit';

/**
 * A text input limited to `max` user-perceived characters: an edit that does
 * not fit is cut or refused (never the text's end dropped), and the caret
 * stays where the kept value has it. It opens with `initial` as it is.
 */
export function useLimitedTextField(initial: string, max: number) {
  const ref = useRef<HTMLInputElement | null>(null);
  const [value, setValue] = useState<TextFieldValue>(() => ({
    text: initial,
    selectionStart: initial.length,
    selectionEnd: initial.length,
  }));
  // A refused or shortened edit: the caret goes where the kept value has it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.value !== value.text || el.ownerDocument.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd)
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
  });
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.currentTarget;
    const next = { text: el.value, selectionStart: el.selectionStart ?? 0, selectionEnd: el.selectionEnd ?? 0 };
    setValue((old) => limitTextFieldValue(old, next, max));
  };
  return { ref, text: value.text, onChange };
}
