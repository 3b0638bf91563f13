// Development page for the end-to-end suite until the history screen exists:
// the install records as the repository lists them, newest first, each with
// its stored payload and whether the files it names exist.

import { PostInstallRecordRepository } from '../src/features/home/data/records/post-install-record-repository';
import { homeSyncContentTypeName } from '../src/features/home/data/sync/home-sync-content-type';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { showProbeOutcome } from './probe-outcome';

// Reads all install records, turns each into a plain object and hands the pending result to
// showProbeOutcome. The platform is wired first because the file checks go through its store.
wireBrowserPlatform();

/**
 * A null or empty path counts as absent without asking the file store.
 */
const exists = async (path: string | null) => path !== null && path !== '' && (await platform().files.exists(path));

async function listRecords() {
  const records = await PostInstallRecordRepository.instance.listDescending();
  return Promise.all(
    records.map(async (r) => {
      // A payload that cannot be had is falsy; the record is still listed, with that value as its
      // payload and an empty mediaPresent. Otherwise mediaPresent has one answer per image path,
      // in order, then one for the video if there is one. GIF sources are listed but not checked.
      const p = r.decodePayload();
      return {
        id: r.id,
        number: r.number,
        contentType: homeSyncContentTypeName(r.contentType),
        typeLabel: r.typeLabel,
        coverRef: r.coverRef,
        fileSizeBytes: r.fileSizeBytes,
        authorName: r.authorName,
        authorAvatarUrl: r.authorAvatarUrl,
        danmakuText: r.danmakuText,
        payload: p && {
          imagePaths: p.imagePaths,
          gifUrls: p.gifUrls,
          videoPath: p.videoPath,
          danmakuText: p.danmakuText,
          playTimeSeconds: p.playTimeSeconds,
          stickerUrl: p.stickerUrl,
          stickerOffset: [p.stickerOffsetX, p.stickerOffsetY],
          stickerSizePx: p.stickerSizePx,
          preview: [p.previewWidthPx, p.previewHeightPx],
          device: [p.deviceWidthPx, p.deviceHeightPx],
        },
        mediaPresent: p ? await Promise.all([...p.imagePaths, ...(p.videoPath ? [p.videoPath] : [])].map(exists)) : [],
      };
    }),
  );
}

// The promise is passed on unawaited, so a failure in any one record rejects the whole list.
showProbeOutcome(listRecords());
