// Stands in for the phone album's video picker until it arrives: the
// browser's file chooser, the chosen file copied into the file store.
import { platform } from '../../../../platform';
import { joinPath } from '../../../../platform/file-store';

/** The stored copy's path of a video the user chose, or none when the chooser was closed. */
export function pickVideoFile(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      storePicked(file).then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function storePicked(file: File): Promise<string> {
  const p = platform();
  const safe = file.name.replace(/[^\w.-]+/g, '_').slice(-80) || 'video.mp4';
  const path = joinPath(await p.directories.applicationSupport(), 'picked_videos', `${Date.now()}_${safe}`);
  await p.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
  return path;
}
