/** A publish request without a usable tag; raised before anything is sent. */
export class PostTagsEmptyException extends Error {
  override name = 'PostTagsEmptyException';
  constructor() {
    super('no usable tag');
  }
  override toString(): string {
    return 'PostTagsEmptyException';
  }
}
