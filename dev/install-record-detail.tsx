// Development page of the install-record detail and the grid covers, until
// the my-works page lists the records: sample records of every kind can be
// added, each record shows its grid cover and opens its detail page.
import { useEffect, useState } from 'react';
import harbour from '../assets/library-seed/harbour.png?url';
import sunrise from '../assets/library-seed/sunrise.jpg?url';
import threeFrames from '../assets/library-seed/three-frames.gif?url';
import clipWebm from '../assets/library-seed/two-seconds.webm?url';
import { appRoutes } from '../src/app/app-routes';
import { startAppServices } from '../src/app/app-services';
import { errorText } from '../src/core/errors';
import { logger } from '../src/core/logger';
import type { PostInstallRecord } from '../src/core/services/db/entity/post-install-record';
import { PostInstallRecordRepository } from '../src/features/home/data/records/post-install-record-repository';
import { HomeSyncContentType } from '../src/features/home/data/sync/home-sync-content-type';
import { HomeSyncPayload } from '../src/features/home/data/sync/home-sync-payload';
import { MyWorkGridItem } from '../src/features/home/data/works/my-work-grid-item';
import { homeInstallRecordDetailPageRoute } from '../src/features/home/view/works/home-install-record-detail-page';
import { WorkGridCoverFrame } from '../src/features/home/view/works/previews/work-grid-cover';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { useUiContext } from '../src/platform/ui/ui-context';
import { mountDevPage } from './mount-dev-page';

// Stores sample install records through the real repository and lists them as covers that open the
// detail page. Wiring the platform and starting the services come first, because the samples are
// written to the file store and the records go through the repository. The list is read when the
// page opens, after samples are added and after a detail page has been left, so it follows changes
// made elsewhere.
wireBrowserPlatform();
startAppServices();

/**
 * A payload names its media by path, while a bundled asset has only a URL, so the bytes are
 * fetched and written to the temporary directory. The name is fixed, so adding samples again
 * reuses the same four paths.
 */
async function copyToStore(url: string, name: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const path = `${await platform().directories.temporary()}/probe_${name}`;
  await platform().files.writeBytes(path, bytes);
  return path;
}

async function addSamples(): Promise<void> {
  const repo = PostInstallRecordRepository.instance;
  // All four copies must succeed before the first record is inserted; if one fails, no record is
  // added and the button shows the error.
  const [a, b, gif, clip] = await Promise.all([
    copyToStore(harbour, 'harbour.png'),
    copyToStore(sunrise, 'sunrise.jpg'),
    copyToStore(threeFrames, 'three-frames.gif'),
    copyToStore(clipWebm, 'clip.webm'),
  ]);
  // The name gif already holds the path of the copied file, so the content type of that name is
  // taken as gifKind.
  const { image, gif: gifKind, video, danmaku } = HomeSyncContentType;
  // The number is the last five digits of the clock in milliseconds: 1700000012345 gives 12345. It
  // repeats every 100 seconds, so it does not identify a record; the id does. A number given in
  // init would win, since init is spread after it.
  const add = (init: ConstructorParameters<typeof HomeSyncPayload>[0], label: string) =>
    repo.insertFromPayload(new HomeSyncPayload({ number: Date.now() % 100000, ...init }), '', 'Probe', label);
  // The inserts are awaited one by one, which fixes their order. The first record names the same
  // file twice, so a list with a repeated path is covered too.
  await add({ contentType: image, imagePaths: [a, b, a] }, 'Images');
  await add({ contentType: image, imagePaths: [b] }, 'Image');
  await add({ contentType: gifKind, gifUrls: [gif] }, 'GIF');
  await add({ contentType: video, videoPath: clip }, 'Video');
  await add(
    {
      contentType: danmaku,
      danmakuText: 'Hello from the badge',
      danmakuFontColor: 0xffffeb3b,
      danmakuBgColor: 0xff3f51b5,
      danmakuFontSize: 30,
    },
    'Danmaku',
  );
}

function RecordsProbe() {
  const ui = useUiContext();
  const [records, setRecords] = useState<PostInstallRecord[]>([]);
  const [status, setStatus] = useState('loading');
  // Failures are turned into status text here, so the returned promise does not reject and callers
  // can chain it without their own catch.
  const reload = () =>
    PostInstallRecordRepository.instance
      .listDescending()
      .then((r) => {
        setRecords(r);
        setStatus(`${r.length} records`);
      })
      .catch((e: unknown) => setStatus(`failed: ${errorText(e)}`));
  // biome-ignore lint/correctness/useExhaustiveDependencies: listed once when the page opens; later lists follow the buttons
  useEffect(() => {
    reload();
  }, []);
  // Once the push resolves the records are read again, so a record changed or deleted on the
  // detail page does not stay in the grid. The missing-record button uses the same way with an id
  // that the samples are not expected to reach.
  const open = (id: number) =>
    ui.navigator
      .push(homeInstallRecordDetailPageRoute(id))
      .then(reload)
      .catch((e: unknown) => logger.log(`probe: ${errorText(e)}`));
  return (
    <div style={{ padding: 16, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Install records</h1>
      <p data-testid="probe-status">{status}</p>
      <button
        type="button"
        data-testid="probe-add"
        onClick={() => addSamples().then(reload, (e) => setStatus(errorText(e)))}
      >
        Add sample records
      </button>{' '}
      <button type="button" data-testid="probe-missing" onClick={() => open(987654)}>
        Open a missing record
      </button>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginTop: 12 }}>
        {records.map((r, i) => (
          <button
            key={r.id}
            type="button"
            data-testid="probe-record"
            onClick={() => open(r.id)}
            style={{ height: 170, display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 6 }}
          >
            <div style={{ flex: 1, minHeight: 0 }}>
              <WorkGridCoverFrame index={i} item={MyWorkGridItem.fromHomeInstallRecord(r)} />
            </div>
            <span>
              #{r.id} {r.typeLabel}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

mountDevPage({ title: 'Pinvora install-record detail', home: () => <RecordsProbe />, routes: appRoutes });
