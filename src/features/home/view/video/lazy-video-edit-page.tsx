import { lazy, Suspense } from 'react';
import { CircularProgressIndicator } from '../../../../platform/ui/circular-progress-indicator';

// The editor and the trimmer behind it load when the editor first opens, not with the app.
const VideoEditPage = lazy(() => import('./video-edit-page').then((m) => ({ default: m.VideoEditPage })));

/** The video trim editor for one file, loaded on first use; its black page shows meanwhile. */
export function LazyVideoEditPage({ path }: { path: string }) {
  return (
    <Suspense
      fallback={
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgressIndicator color="#fff" />
        </div>
      }
    >
      <VideoEditPage path={path} />
    </Suspense>
  );
}
