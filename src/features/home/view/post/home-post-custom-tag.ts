/** The custom tag's length limit, in user-perceived characters (an emoji or an accented letter is one). */
export const CUSTOM_TAG_MAX_CHARACTERS = 12;
