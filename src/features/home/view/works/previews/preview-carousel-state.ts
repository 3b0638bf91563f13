// The pictures of a multi-picture record taking turns: the pages are fixed
// when the carousel starts; a periodic timer moves to the next page and wraps
// from the last to the first.
import type { CarouselTiming } from './preview-looks';

/** The paths trimmed without blanks; with none, the trimmed cover alone when it is not blank. */
export function carouselPages(paths: readonly string[], coverUrl: string): string[] {
  const pages = paths.map((p) => p.trim()).filter((p) => p !== '');
  if (pages.length > 0) return pages;
  const cover = coverUrl.trim();
  return cover === '' ? [] : [cover];
}

export class PreviewCarouselState {
  readonly _pathsForPager: readonly string[];
  /** The page the pager shows or is moving to. */
  _page = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    paths: readonly string[],
    coverUrl: string,
    private readonly _timing: CarouselTiming,
    private readonly _redraw: () => void,
  ) {
    this._pathsForPager = carouselPages(paths, coverUrl);
  }

  /** Starts the advance timer when there is more than one page. */
  start(): void {
    if (this._timer !== null || this._pathsForPager.length <= 1) return;
    this._timer = setInterval(() => this._advance(), this._timing.advanceMs);
  }

  private _advance(): void {
    const count = this._pathsForPager.length;
    if (this._timer === null || count <= 1) return;
    this._page = (Math.round(this._page) + 1) % count;
    this._redraw();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
