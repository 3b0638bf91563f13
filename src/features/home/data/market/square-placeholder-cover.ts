import { buildSettings } from '../../../../core/build-settings';

/** The cover shown for a market work without its own: a placeholder picture keyed by the cell's place. */
export function squarePlaceholderCover(index: number): string {
  return `${buildSettings.placeholderImageBaseUrl}/400/400?random=${index}`;
}
