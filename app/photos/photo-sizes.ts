// The sizes of a stored photo, apart from the texts: the benchmarks read them under plain Node.

/** The most pixels on a photo's long side once stored, and about the most bytes of its JPEG. */
export const LONG_SIDE_PX = 1600;
export const TARGET_BYTES = 300 * 1024;
/** JPEG qualities tried in turn until the photo fits in `TARGET_BYTES`. */
export const QUALITY_STEPS = [0.85, 0.75, 0.65, 0.55, 0.45, 0.35, 0.25] as const;
/** Beyond these, a photo is not decoded at all: a phone could run out of memory doing it. */
export const MAX_SOURCE_PIXELS = 60_000_000;
export const MAX_SOURCE_BYTES = 40 * 1024 * 1024;
