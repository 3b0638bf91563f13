/** What the album picker lists: still pictures, animated GIFs or one video. */
export type HomeMediaAlbumKind = 'image' | 'gif' | 'video';
