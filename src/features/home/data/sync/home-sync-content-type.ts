// What a payload installs. The declared order is stored data: the install table
// keeps the index, the payload JSON the name.
export enum HomeSyncContentType {
  image = 0,
  danmaku = 1,
  gif = 2,
  video = 3,
}

/** Members in declared order. */
export const homeSyncContentTypes: readonly HomeSyncContentType[] = [
  HomeSyncContentType.image,
  HomeSyncContentType.danmaku,
  HomeSyncContentType.gif,
  HomeSyncContentType.video,
];

/** The member's name ("image", "danmaku", "gif", "video"). */
export function homeSyncContentTypeName(type: HomeSyncContentType): string {
  return HomeSyncContentType[type];
}

/** The text form used in log lines: "HomeSyncContentType.image". */
export function homeSyncContentTypeText(type: HomeSyncContentType): string {
  return `HomeSyncContentType.${homeSyncContentTypeName(type)}`;
}
