import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';

// The editor and the trimmer behind it load when the editor first opens, not with the app.
const videoEditPage = new PageLoader('VideoEditPage', () => import('./video-edit-page').then((m) => m.VideoEditPage));

const loadingPage = (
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
);

/** The video trim editor for one file, loaded on first use; its black page shows meanwhile. */
export function LazyVideoEditPage({ path }: { path: string }) {
  return <LazyPage loader={videoEditPage} props={{ path }} placeholder={loadingPage} />;
}
