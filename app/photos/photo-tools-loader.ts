import type { EncodedPhoto, PhotoSource } from './photo-texts';

/** What the platform's photo module offers; loaded on the first photo, never at start-up. */
export type PhotoTools = {
  takePhoto: (source: PhotoSource) => Promise<EncodedPhoto | null>;
  ensureRoom: (bytes: number) => Promise<void>;
  recoverPendingPhotos: () => Promise<EncodedPhoto[]>;
};

// The image libraries and the canvas code come in a chunk of their own (checked by
// `npm run check:release`): most starts never take a photo.
export const loadPhotoTools = (): Promise<PhotoTools> => import('./photo-tools');
