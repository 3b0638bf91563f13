import { PageScaffold } from '../../../platform/ui/page-scaffold';

/** What the trim editor closes with; durations in whole milliseconds. */
export class VideoEditResult {
  constructor(
    readonly path: string,
    readonly clipStart: number,
    readonly clipEnd: number,
  ) {}

  get clipDuration(): number {
    return this.clipEnd - this.clipStart;
  }
}

/** The video trim editor for one file; closes with a `VideoEditResult`, or nothing when left. */
export function VideoEditPage({ path }: { path: string }) {
  return (
    <PageScaffold>
      <p data-testid="video-edit-path">{path}</p>
    </PageScaffold>
  );
}
