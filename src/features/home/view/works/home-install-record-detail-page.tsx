/*
 * Draws one stored install record and hands its taps to a page state object. The component builds
 * that object through usePageState, starts its single read from an effect, and on each redraw
 * turns _loading, _record and _loadFailed into one of four statuses: loading, failed, missing or
 * loaded. Only the loaded branch mounts the preview and the two buttons, so the state's tap
 * handlers are wired up once a record is there. Reads, taps and back all go through run, which
 * logs whatever they throw.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { pageRoute, type Route } from '../../../../platform/ui/navigation/route';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { useElementSize } from '../../../../platform/ui/use-element-size';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { ImageView } from '../../../../platform/ui/widgets/image-view';
import { MarketAssets, marketAsset } from '../market/market-assets';
import { MarketNavBar } from '../market/market-nav-bar';
import styles from './home-install-record-detail-page.module.css';
import {
  _HomeInstallRecordDetailPageState,
  appHomeInstallRecordDetailDeps,
  formatInstallRecordFileSize,
  type HomeInstallRecordDetailDeps,
  installRecordPreviewDiameter,
} from './home-install-record-detail-page-state';
import {
  InstallRecordDetailDanmakuMarquee,
  InstallRecordDetailImageCarousel,
  InstallRecordDetailVideoPreview,
} from './previews/install-record-detail-previews';
import { installRecordPreviewChoice } from './previews/install-record-preview-choice';
import { BrokenImageGlyph, ImageNotSupportedGlyph, LayersGlyph } from './previews/preview-glyphs';
import { PreviewPicture, PreviewTile } from './previews/preview-tile';

const TAG = '[HomeInstallRecordDetail] ';
/**
 * A fraction of the preview's side, so the glyph grows with the circle: at a side of 150 it is 30
 * pixels.
 */
const ICON_SCALE = 0.2;
const SIZE_ICON_PX = 22;

/**
 * Callers drop the returned promise, so the catch here keeps a failure from becoming an unhandled
 * rejection. The failure is logged only, so anything the user should see has to be shown by the
 * work itself.
 */
const run = (work: Promise<void>) => work.catch((e: unknown) => logger.log(`${TAG}${errorText(e)}`));

/** The circle's content for the record, as a square of side d. */
function RecordPreview({ state, d }: { state: _HomeInstallRecordDetailPageState; d: number }) {
  const ui = useUiContext();
  const record = state._record;
  // The page mounts this only with a record, but the field's type allows null and the choice below
  // needs a real record.
  if (record === null) return null;
  // The kind decides which other fields the choice carries, so each case below may read only its
  // own. Every branch gets the same side d and so fills the same square.
  const choice = installRecordPreviewChoice(record, ui.l10n);
  const tile = (icon: ReactNode) => <PreviewTile side={d}>{icon}</PreviewTile>;
  switch (choice.kind) {
    case 'marquee':
      return (
        <InstallRecordDetailDanmakuMarquee
          side={d}
          text={choice.text}
          fontColor={choice.fontColor}
          bgColor={choice.bgColor}
          fontSize={choice.fontSize}
        />
      );
    case 'video':
      return <InstallRecordDetailVideoPreview path={choice.path} side={d} />;
    case 'carousel':
      return <InstallRecordDetailImageCarousel side={d} paths={choice.paths} coverUrl={choice.coverUrl} />;
    case 'picture':
      // The fallback glyph differs from the one for 'empty', which keeps a picture that could not
      // be shown apart from a record with nothing to preview.
      return (
        <PreviewPicture
          source={choice.source}
          side={d}
          fallback={tile(<BrokenImageGlyph size={ICON_SCALE * d} />)}
          testId="install-record-preview-picture"
        />
      );
    case 'empty':
      return tile(<ImageNotSupportedGlyph size={ICON_SCALE * d} />);
  }
}

/** One install record: its preview and size, Post (publish its content) and Push (install it again). */
export function HomeInstallRecordDetailPage({
  recordId,
  deps,
}: {
  recordId: number;
  deps?: HomeInstallRecordDetailDeps;
}) {
  const ui = useUiContext();
  // The app's own services are looked up only when no deps are passed, so a caller with its own
  // deps never touches the Bluetooth or database singletons here.
  const state = usePageState(
    (redraw) => new _HomeInstallRecordDetailPageState(ui, redraw, recordId, deps ?? appHomeInstallRecordDetailDeps(ui)),
  );
  // One read per page, even when StrictMode runs the effect twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run(state._load());
  }, [state]);
  // The ref sits on the outer div, which is rendered in every status, so measuring can start while
  // the record is still being read.
  const [pageRef, pageSize] = useElementSize<HTMLDivElement>();

  const l10n = ui.l10n;
  // The empty then drops the pop's result, because run takes a promise without a value.
  const back = () => run(ui.navigator.maybePop().then(() => {}));
  const bar = <MarketNavBar title={l10n.workDetailTitle} onBack={back} />;
  let content: ReactNode;
  let status: string;
  // This test has to come first: the record is also null during the read, and the next branch
  // would then report it as missing.
  if (state._loading) {
    status = 'loading';
    content = (
      <div className={styles.centred}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (state._record === null) {
    // Both cases have a null record and only the flag tells them apart. A failed read is also
    // announced as an alert, while a missing record is plain text.
    status = state._loadFailed ? 'failed' : 'missing';
    content = (
      <>
        {bar}
        <div className={styles.centred}>
          <p
            className={styles.message}
            role={state._loadFailed ? 'alert' : undefined}
            data-testid="install-record-message"
          >
            {state._loadFailed ? l10n.recordLoadFailed : l10n.recordMissingOrRemoved}
          </p>
        </div>
      </>
    );
  } else {
    status = 'loaded';
    // The measured width is 0 until the element has a size, and the window's width stands in so
    // the circle does not start at its minimum. A width of 375 gives 157.5, 320 gives 134.4 raised
    // to 136, and 430 gives 180.6 cut to 168.
    const width = pageSize.width > 0 ? pageSize.width : window.innerWidth;
    const d = installRecordPreviewDiameter(width);
    // An empty asset address is passed on as a null source, leaving the layers glyph to fill the
    // icon's place.
    const sizeIcon = marketAsset(MarketAssets.fileSize);
    content = (
      <>
        {bar}
        <div className={styles.body}>
          <div
            className={styles.circle}
            style={{ width: d, height: d }}
            data-testid="install-record-preview"
            data-diameter={d}
          >
            <RecordPreview state={state} d={d} />
          </div>
          <div className={styles.sizeRow}>
            <ImageView
              source={sizeIcon === '' ? null : { kind: 'url', url: sizeIcon }}
              width={SIZE_ICON_PX}
              height={SIZE_ICON_PX}
              fit="contain"
              fallback={<LayersGlyph size={SIZE_ICON_PX} />}
            />
            <span data-testid="install-record-size">{formatInstallRecordFileSize(state._record.fileSizeBytes)}</span>
          </div>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.post}
            onClick={() => run(state._onTapSubmit())}
            data-testid="install-record-post"
          >
            {l10n.homePostButton}
          </button>
          <button
            type="button"
            className={styles.push}
            onClick={() => run(state._onTapPush())}
            data-testid="install-record-push"
          >
            {l10n.workPush}
          </button>
        </div>
      </>
    );
  }
  return (
    <div
      ref={pageRef}
      className={styles.page}
      data-testid="install-record-detail-page"
      data-record-id={recordId}
      data-status={status}
    >
      {content}
    </div>
  );
}

/** The page as a pushed route; it closes without a value. */
export function homeInstallRecordDetailPageRoute(recordId: number, deps?: HomeInstallRecordDetailDeps): Route<void> {
  return pageRoute<void>(() => <HomeInstallRecordDetailPage recordId={recordId} deps={deps} />, {
    settings: { name: 'HomeInstallRecordDetailPage' },
  });
}
