/** One progress event of an install: a percentage 0..100 and the phase text. */
export class HomeSyncProgress {
  constructor(
    readonly percent: number,
    readonly text: string,
  ) {}
}
