// A grid of equal cells: the height of a row and of the whole grid from its
// width, columns, gaps and the cells' width-to-height ratio, so a grid that
// builds only some rows still takes its full place in the scroll extent.

/** One row's height for a grid `widthPx` wide (0 until the grid has a width). */
export function gridRowHeightPx(widthPx: number, columns: number, gapPx: number, cellAspect: number): number {
  if (!(widthPx > 0) || columns < 1 || !(cellAspect > 0)) return 0;
  const cellWidth = (widthPx - gapPx * (columns - 1)) / columns;
  return Math.max(0, cellWidth / cellAspect);
}

/** The whole grid's height: its rows with a gap between each two. */
export function gridExtentPx(count: number, columns: number, gapPx: number, rowHeightPx: number): number {
  const rows = Math.ceil(count / Math.max(1, columns));
  return rows > 0 ? rows * rowHeightPx + (rows - 1) * gapPx : 0;
}
