import type { OverlayEntry } from '../../platform/ui/navigation/overlay-host';
import type { UiContext } from '../../platform/ui/ui-context';
import styles from './top-toast.module.css';

function TopToastView({ text }: { text: string }) {
  return (
    <div className={styles.entry}>
      <div className={styles.box} role="status" aria-live="polite" data-testid="top-toast">
        {text}
      </div>
    </div>
  );
}

/** The app's short messages: one toast at a time at the top of the root overlay, for 2 s. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write TopToast.x(ui, ...)
export class TopToast {
  private static _entry: OverlayEntry | null = null;
  private static _timer: ReturnType<typeof setTimeout> | null = null;

  static readonly durationMs = 2000;

  /** Shows the text (untrimmed); a blank text changes nothing. */
  static show(ui: UiContext, text: string): void {
    if (text.trim().length === 0) return;
    if (TopToast._timer !== null) {
      clearTimeout(TopToast._timer);
      TopToast._timer = null;
    }
    TopToast._safeRemoveCurrentEntry();
    const entry = ui.overlay.insert(() => <TopToastView text={text} />);
    TopToast._entry = entry;
    TopToast._timer = setTimeout(() => {
      if (TopToast._entry !== entry) return;
      TopToast._timer = null;
      TopToast._safeRemoveCurrentEntry();
    }, TopToast.durationMs);
  }

  static _safeRemoveCurrentEntry(): void {
    const entry = TopToast._entry;
    TopToast._entry = null;
    if (entry?.mounted) entry.remove();
  }
}
