// Expo names its bundles `index-<md5>.js` and its assets `name.<md5>.png` (`name.<md5>@2x.png`):
// a new content gets a new name, so such a file never changes and may be kept for good.
export const CONTENT_HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
