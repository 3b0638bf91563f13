// The sample items of the browser's library (made by scripts/make-library-seed.mjs).
// Two GIFs carry their MIME type in mixed letter case, as some libraries report it.
import harbour from '../../../assets/library-seed/harbour.png?url';
import sunrise from '../../../assets/library-seed/sunrise.jpg?url';
import threeFrames from '../../../assets/library-seed/three-frames.gif?url';
import twelveFrames from '../../../assets/library-seed/twelve-frames.gif?url';
import clipMp4 from '../../../assets/library-seed/two-seconds.mp4?url';
import clipWebm from '../../../assets/library-seed/two-seconds.webm?url';
import type { MediaSeed } from './browser-media-library';

/** Newest first. */
export const browserMediaSeeds: readonly MediaSeed[] = [
  { url: sunrise, name: 'sunrise.jpg', mimeType: 'image/jpeg' },
  { url: twelveFrames, name: 'twelve-frames.gif', mimeType: 'image/GIF' },
  { url: clipMp4, name: 'two-seconds.mp4', mimeType: 'video/mp4' },
  { url: harbour, name: 'harbour.png', mimeType: 'image/png' },
  { url: threeFrames, name: 'three-frames.gif', mimeType: 'Image/Gif' },
  { url: clipWebm, name: 'two-seconds.webm', mimeType: 'video/webm' },
];
