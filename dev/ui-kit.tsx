// Development page of the UI layer's kit: each piece working in the real
// browser. The end-to-end suite drives the video player through `window.uiKit`.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { errorText } from '../src/core/errors';
import { solidFramesGif } from '../src/features/home/data/build/home-media-fixtures';
import { MineAssets } from '../src/features/mine/view/mine-assets';
import { joinPath } from '../src/platform/file-store';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { useAnimationController, useAnimationValue } from '../src/platform/ui/animation/animation-controller';
import { useAfterFirstFrame } from '../src/platform/ui/animation/use-after-first-frame';
import { ImageView, imageSourceOf } from '../src/platform/ui/widgets/image-view';
import { useVideoValue, VideoPlayerView } from '../src/platform/ui/widgets/video-player-view';
import { WheelPicker } from '../src/platform/ui/widgets/wheel-picker';
import type { HtmlVideoPlayerFactory } from '../src/platform/video/html-video-player';
import { type VideoPlayer, videoSourceOf } from '../src/platform/video/video-player';

// Stores a GIF and a PNG, then renders one section for each widget: wheels, images, an animation
// and a video player. The first three keep their state in React. The current player lives in the
// module, because both the file input and scripts outside React replace it; a set of listeners
// tells the video section of each change. The status becomes "ready" once the pictures are stored
// and rendering has been started.
wireBrowserPlatform();

const SECONDS = [1, 2, 3, 5, 8, 10];
const LABELS = ['App', 'Connection', 'Device', 'Personalization', 'Other'];

/**
 * Takes a plain number array as well as typed bytes, and copies either into a new Uint8Array. The
 * returned path is what the image and video sources are made from.
 */
async function put(name: string, bytes: ArrayLike<number>): Promise<string> {
  const path = joinPath(await platform().directories.applicationSupport(), 'ui-kit', name);
  await platform().files.writeBytes(path, Uint8Array.from(bytes));
  return path;
}

function Wheels() {
  // This state holds the value and the label state holds an index. The first wheel therefore
  // converts both ways: 3 starts it at index 2, and choosing index 4 sets 8. The values must stay
  // distinct for indexOf to find the right item.
  const [seconds, setSeconds] = useState(3);
  const [label, setLabel] = useState(1);
  return (
    <section>
      <h2>Wheel picker</h2>
      <div className="row">
        <WheelPicker
          itemCount={SECONDS.length}
          itemExtent={60}
          height={180}
          width={120}
          initialItem={SECONDS.indexOf(seconds)}
          diameterRatio={1.5}
          perspective={0.005}
          offCenterOpacity={0.4}
          onSelectedItemChanged={(i) => setSeconds(SECONDS[i])}
          itemBuilder={(i) => (
            <b style={{ fontSize: 32, color: SECONDS[i] === seconds ? '#00c2d8' : '#333' }}>{SECONDS[i]}</b>
          )}
          aria-label="seconds"
        />
        <output id="wheel-value">{seconds}</output>
        <WheelPicker
          itemCount={LABELS.length}
          itemExtent={50}
          height={200}
          width={200}
          looping
          initialItem={label}
          onSelectedItemChanged={setLabel}
          selectionBand={<div style={{ background: '#eee', width: '100%', height: '100%' }} />}
          itemBuilder={(i) => <span style={{ color: i === label ? '#00b5d8' : '#999' }}>{LABELS[i]}</span>}
          aria-label="feedback type"
        />
        <output id="loop-value">{LABELS[label]}</output>
      </div>
    </section>
  );
}

function Images({ gifPath, pngPath }: { gifPath: string; pngPath: string }) {
  // The buttons change only the reference, so the same image view has to switch between sources,
  // and to its fallback for a path that the page never writes.
  const [reference, setReference] = useState(gifPath);
  return (
    <section>
      <h2>Image view</h2>
      <div className="row">
        <ImageView
          source={imageSourceOf(reference)}
          width={96}
          height={96}
          fit="contain"
          fallback={<span>no picture</span>}
          data-testid="kit-image"
        />
        <button type="button" onClick={() => setReference(gifPath)}>
          GIF
        </button>
        <button type="button" onClick={() => setReference(pngPath)}>
          PNG
        </button>
        <button type="button" onClick={() => setReference('/app_support/ui-kit/missing.png')}>
          Missing
        </button>
        <span data-testid="chevron">{MineAssets.commentChevronTrailing()}</span>
        <span>{MineAssets.commentChevronTrailing(32)}</span>
      </div>
    </section>
  );
}

function Ring() {
  const ring = useAnimationController(2000);
  const value = useAnimationValue(ring);
  useEffect(() => ring.repeat(), [ring]);
  // The value is a fraction of a turn, so 0.25 rotates the ring by 90 degrees. The bare value is
  // also put in data-turn, where it can be read without parsing the transform.
  return (
    <section>
      <h2>Animation controller</h2>
      <div className="row">
        <div style={{ ...ringStyle, transform: `rotate(${value * 360}deg)` }} data-testid="ring" data-turn={value} />
        <button type="button" onClick={() => ring.repeat()}>
          Repeat
        </button>
        <button type="button" onClick={() => ring.stop()}>
          Stop
        </button>
        <button type="button" onClick={() => ring.reset()}>
          Reset
        </button>
      </div>
    </section>
  );
}
const ringStyle = {
  width: 48,
  height: 48,
  border: '4px solid #00c2d8',
  borderTopColor: 'transparent',
  borderRadius: 24,
};

let current: VideoPlayer | null = null;
const listeners = new Set<() => void>();
/**
 * The variable is set before the listeners run, because they take no argument and read the player
 * from it.
 */
function setCurrent(player: VideoPlayer | null) {
  current = player;
  for (const l of listeners) l();
}

function Video() {
  // Starts from the player already in the module, so a section that mounts later still shows it.
  const [player, setPlayer] = useState<VideoPlayer | null>(current);
  useEffect(() => {
    const l = () => setPlayer(current);
    listeners.add(l);
    // The same function must be removed, or StrictMode's second mount would leave a listener of
    // the first behind.
    return () => {
      listeners.delete(l);
    };
  }, []);
  const value = useVideoValue(player);
  return (
    <section>
      <h2>Video player</h2>
      <input
        type="file"
        accept="video/*"
        aria-label="video file"
        onChange={(e) => {
          // The file list is empty when the choice is cancelled. A chosen file is stored first and
          // opened by its path, the same way as a video put there by a script.
          const file = e.target.files?.[0];
          if (!file) return;
          file
            .arrayBuffer()
            .then((b) => put(file.name, new Uint8Array(b)))
            .then((path) => kit.openVideo(path))
            .catch((error: unknown) => console.error(error));
        }}
      />
      <div className="row">
        {player && <VideoPlayerView player={player} fit="contain" className="video" />}
        <pre id="video-value">{JSON.stringify(value)}</pre>
      </div>
    </section>
  );
}

function Page({ gifPath, pngPath }: { gifPath: string; pngPath: string }) {
  const [firstFrame, setFirstFrame] = useState(0);
  // Counts instead of setting a flag, so a callback that ran twice would show as 2.
  useAfterFirstFrame(() => setFirstFrame((n) => n + 1));
  return (
    <>
      <p>
        After the first frame: <output id="first-frame">{firstFrame}</output>
      </p>
      <Wheels />
      <Images gifPath={gifPath} pngPath={pngPath} />
      <Ring />
      <Video />
    </>
  );
}

/**
 * Gives a 24 by 24 picture in one colour, encoded by the wired canvas.
 */
async function png(argb: number): Promise<Uint8Array> {
  const s = platform().canvas.createSurface(24, 24);
  s.fillRect({ x: 0, y: 0, width: 24, height: 24 }, argb);
  return s.encodePng();
}

const kit = {
  put,
  // The old player is disposed and taken off the page before the next is made, so two are not
  // shown at once. The new one is published before it is initialized, so the view can attach to it
  // and show its value while it loads.
  async openVideo(reference: string) {
    await current?.dispose();
    setCurrent(null);
    const player = platform().videoPlayers.create(videoSourceOf(reference));
    setCurrent(player);
    await player.initialize();
    return player.value;
  },
  // The meaning of arg depends on the action: the position for seek, off at 0 and on otherwise for
  // loop, and the volume itself for mute, where the default 0 silences. Play, pause and dispose
  // ignore it.
  async video(action: 'play' | 'pause' | 'seek' | 'loop' | 'mute' | 'dispose', arg = 0) {
    // Held in a local, so the returned value belongs to the player that was acted on even if
    // another replaces it during the wait.
    const p = current;
    if (!p) throw new Error('no player');
    if (action === 'play') await p.play();
    else if (action === 'pause') await p.pause();
    else if (action === 'seek') await p.seekTo(arg);
    else if (action === 'loop') await p.setLooping(arg !== 0);
    else if (action === 'mute') await p.setVolume(arg);
    else {
      // Disposed first and then taken off the page; the value returned below is the one it has
      // after disposal.
      await p.dispose();
      setCurrent(null);
    }
    return p.value;
  },
  // A function and not a plain field, since the player changes; null means that there is none.
  videoState: () => current?.value ?? null,
  // Counts the elements in the document, so one left there after a dispose would show.
  videoElements: () => document.querySelectorAll('video').length,
  // The cast reaches a member that the general factory type does not offer, so it holds only with
  // the browser's HTML player factory wired.
  urlsInUse: () => (platform().videoPlayers as HtmlVideoPlayerFactory).urls.paths,
};
declare global {
  interface Window {
    uiKit: typeof kit;
  }
}
// Set before start() runs, so the object is there by the time the status says "ready".
window.uiKit = kit;

async function start() {
  // Both files are written before rendering, because the image section takes their paths as props
  // and loads the first at once.
  const gifPath = await put('three.gif', solidFramesGif(3, 24, 24));
  const pngPath = await put('one.png', await png(0xff2196f3));
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Page gifPath={gifPath} pngPath={pngPath} />
    </StrictMode>,
  );
}

const status = document.getElementById('status') as HTMLOutputElement;
// A failure to store the pictures lands here too, with its text under #out and nothing rendered.
start().then(
  () => {
    status.value = 'ready';
  },
  (error: unknown) => {
    status.value = 'failed';
    (document.getElementById('out') as HTMLPreElement).textContent = errorText(error);
  },
);
