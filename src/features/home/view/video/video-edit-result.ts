/** What the trim editor closes with; times in whole milliseconds from the source's start. */
export class VideoEditResult {
  constructor(
    /** The cut file, or the source itself when the range covered the whole video. */
    readonly path: string,
    readonly clipStart: number,
    readonly clipEnd: number,
  ) {}

  get clipDuration(): number {
    return this.clipEnd - this.clipStart;
  }
}
