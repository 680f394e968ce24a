// The phones' photos: the camera or the gallery through expo-image-picker, the re-encoding through
// expo-image-manipulator. Loaded on demand (`photo-tools-loader.ts`).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { bytesOfBase64 } from './base64';
import {
  CAMERA_REFUSED_MESSAGE,
  ENCODE_FAILED_MESSAGE,
  GALLERY_REFUSED_MESSAGE,
  MAX_SOURCE_PIXELS,
  NOT_AN_IMAGE_MESSAGE,
  PhotoError,
  TOO_LARGE_MESSAGE,
  fitToTarget,
  storedSize,
  type EncodedPhoto,
  type PhotoSource,
} from './photo-texts';

/**
 * The photo at `uri` re-encoded as the app stores it: at most 1,600 px on its long side, a JPEG
 * of about 300 KB. The manipulator writes only the pixels: no location or other metadata.
 */
export async function encodePhoto(uri: string, width: number, height: number): Promise<EncodedPhoto> {
  if (width * height > MAX_SOURCE_PIXELS) throw new PhotoError(TOO_LARGE_MESSAGE);
  const { largura, altura } = storedSize(width, height);
  let image;
  try {
    image = await ImageManipulator.manipulate(uri).resize({ width: largura, height: altura }).renderAsync();
  } catch (error) {
    throw new PhotoError(NOT_AN_IMAGE_MESSAGE, { cause: error });
  }
  const jpeg = await fitToTarget(async (quality) => {
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64: true });
    if (saved.base64 === undefined) throw new PhotoError(ENCODE_FAILED_MESSAGE);
    return bytesOfBase64(saved.base64);
  });
  return { jpeg, largura, altura };
}

async function allowed(source: PhotoSource): Promise<void> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!answer.granted) {
    throw new PhotoError(source === 'camera' ? CAMERA_REFUSED_MESSAGE : GALLERY_REFUSED_MESSAGE);
  }
}

async function encodeResult(result: ImagePicker.ImagePickerResult): Promise<EncodedPhoto[]> {
  if (result.canceled) return [];
  const photos: EncodedPhoto[] = [];
  for (const asset of result.assets) photos.push(await encodePhoto(asset.uri, asset.width, asset.height));
  return photos;
}

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  exif: false,
  allowsEditing: false,
};

/** Takes a photo with the camera or picks one from the gallery, encoded; null when cancelled. */
export async function takePhoto(source: PhotoSource): Promise<EncodedPhoto | null> {
  await allowed(source);
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  const [photo] = await encodeResult(result);
  return photo ?? null;
}

/**
 * Free space is not read here: SQLite refuses a write that does not fit, in a transaction that
 * then keeps nothing of it, and the store says the device is full.
 */
export async function ensureRoom(_bytes: number): Promise<void> {}

/**
 * On Android the system may stop the app while the camera is open; the photo then arrives with
 * the next start, for the editor to offer.
 */
export async function recoverPendingPhotos(): Promise<EncodedPhoto[]> {
  if (Platform.OS !== 'android') return [];
  const pending = await ImagePicker.getPendingResultAsync();
  if (pending === null || 'code' in pending) return [];
  return encodeResult(pending);
}
