/** What the own-work detail hands back: the work was deleted, or an install of it was reported. */
export class MyWorkDetailPopResult {
  constructor(
    readonly deleted: boolean,
    readonly changed: boolean,
  ) {}
}
