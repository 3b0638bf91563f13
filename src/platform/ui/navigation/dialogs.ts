import type { UiContext } from '../ui-context';
import { Route, type RouteContentBuilder, type RouteSettings } from './route';

export interface DialogOptions {
  builder: RouteContentBuilder;
  /** A tap on the barrier closes the dialog (through its back interceptors). Default true. */
  barrierDismissible?: boolean;
  /** Default black at 54 %. */
  barrierColor?: string;
  settings?: RouteSettings;
}

/** A modal dialog on the root navigator; the content is centred and draws its own panel. */
export function showDialog<T = unknown>(ui: UiContext, options: DialogOptions): Promise<T | undefined> {
  return ui.navigator.push(
    new Route<T>('dialog', options.builder, {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      settings: options.settings,
    }),
  );
}

export interface BottomSheetOptions {
  builder: RouteContentBuilder;
  /** A tap outside closes the sheet. Default true. */
  isDismissible?: boolean;
  /** The sheet may take the full height (else at most 9/16 of it). Default false. */
  isScrollControlled?: boolean;
  /** Default black at 54 %. */
  barrierColor?: string;
  settings?: RouteSettings;
}

/** A modal bottom sheet, as wide as the screen, sized to its content; its content draws the panel. */
export function showModalBottomSheet<T = unknown>(ui: UiContext, options: BottomSheetOptions): Promise<T | undefined> {
  return ui.navigator.push(
    new Route<T>('sheet', options.builder, {
      barrierDismissible: options.isDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      isScrollControlled: options.isScrollControlled ?? false,
      settings: options.settings,
    }),
  );
}

/** A page pushed as a full-screen dialog (a page route of its own kind). */
export function showFullScreenDialog<T = unknown>(
  ui: UiContext,
  builder: RouteContentBuilder,
  settings?: RouteSettings,
): Promise<T | undefined> {
  return ui.navigator.push(new Route<T>('page', builder, { fullscreenDialog: true, settings }));
}
