import type { QrCode } from '../../../platform/qr-scanner';
import type { UiContext } from '../../../platform/ui/ui-context';

export const QR_WINDOW_COLOUR = '#26c6da';

/** The scan window of the camera page's overlay, for a drawing area of `width` × `height`. */
export function qrScanWindow(
  width: number,
  height: number,
  topPadding: number,
): { left: number; top: number; side: number; inset: number } {
  const inset = topPadding + 80;
  const side = 0.72 * Math.min(width, height);
  return { left: (width - side) / 2, top: inset + (height - inset - side) * 0.35, side, inset };
}

/** The camera page's handling of scanner reports: the first non-blank text closes the page. */
export class _DeviceQrScanState {
  private _handled = false;

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted'>,
    private readonly _close: (text: string) => void,
  ) {}

  get handled(): boolean {
    return this._handled;
  }

  onDetect(codes: readonly QrCode[]): void {
    if (this._handled || !this._ui.mounted) return;
    const text = codes.map((c) => c.rawValue?.trim() ?? '').find((t) => t.length > 0);
    if (text === undefined) return;
    this._handled = true;
    this._close(text);
  }
}
