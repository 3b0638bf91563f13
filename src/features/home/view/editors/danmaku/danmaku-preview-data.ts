/**
 * The scrolling-text tab's composition, one new value per report: the text as
 * typed (not trimmed), its colour and the background's (32-bit ARGB), the
 * font size in pixels and how long it plays, in whole seconds.
 */
export class DanmakuPreviewData {
  constructor(
    readonly text: string,
    readonly fontColor: number,
    readonly bgColor: number,
    readonly fontSizePx: number,
    readonly durationSeconds: number,
  ) {}
}
