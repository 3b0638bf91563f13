/** What the album picker lists: still pictures, animated GIFs or one video. */
export type HomeMediaAlbumKind = 'image' | 'gif' | 'video';

/** The MIME types the kind takes from the limited-access picker, as an accept list. */
export function homeMediaAlbumAccept(kind: HomeMediaAlbumKind): string {
  return kind === 'gif' ? 'image/gif' : kind === 'video' ? 'video/*' : 'image/*';
}
