import { graphemeCount, graphemes } from '../../../core/utils/graphemes';

/** A text field's content: its text and the selection (a caret when both ends meet), in UTF-16 units. */
export interface TextFieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * The value a field limited to `max` user-perceived characters takes when an
 * edit turns `old` into `next`: the edit as it stands when it fits; else the
 * edit's inserted text cut to what still fits, the caret after it; the old
 * value when nothing of it fits. A field that holds more than `max` (a longer
 * text stored before) is never made longer, but an edit that shortens it is
 * taken even while it is still above `max`.
 */
export function limitTextFieldValue(old: TextFieldValue, next: TextFieldValue, max: number): TextFieldValue {
  const limit = Math.max(max, graphemeCount(old.text));
  if (graphemeCount(next.text) <= limit) return next;
  const a = old.text;
  const b = next.text;
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < a.length - prefix &&
    suffix < b.length - prefix &&
    a[a.length - 1 - suffix] === b[b.length - 1 - suffix]
  )
    suffix++;
  const head = a.slice(0, prefix);
  const tail = a.slice(a.length - suffix);
  let kept = '';
  for (const part of graphemes(b.slice(prefix, b.length - suffix))) {
    if (graphemeCount(head + kept + part + tail) > limit) break;
    kept += part;
  }
  if (kept === '') return old;
  const caret = head.length + kept.length;
  return { text: head + kept + tail, selectionStart: caret, selectionEnd: caret };
}
