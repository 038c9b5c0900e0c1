import { getDocumentAsync } from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { DocumentPickers, ImageSource, PickedFile } from './document_pickers';
import {
  FILE_EXTENSIONS,
  FILE_MEDIA_TYPES,
  IMAGE_QUALITY,
  MAX_IMAGE_WIDTH,
} from './document_rules';

// In a browser each picker is the page's file input; the camera one asks for
// the rear camera where the device has one. The picked File is read as it is;
// only an image wider than the limit is drawn again, smaller, as a JPEG.

const _imageOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.back,
  quality: IMAGE_QUALITY,
  allowsMultipleSelection: false,
};

/** The whole content of a picked file or of a blob address, as it is. */
async function _bytesOf(file: Blob | undefined, uri: string): Promise<Uint8Array> {
  const blob = file ?? (await (await fetch(uri)).blob());
  return new Uint8Array(await blob.arrayBuffer());
}

async function pickImage(source: ImageSource): Promise<PickedFile | null> {
  const result =
    source === 'camera'
      ? await launchCameraAsync(_imageOptions)
      : await launchImageLibraryAsync(_imageOptions);
  const asset: ImagePickerAsset | null = result.canceled ? null : (result.assets[0] ?? null);
  if (asset == null) return null;
  const name = asset.file?.name ?? asset.fileName ?? 'photo.jpg';
  if (!(asset.width > MAX_IMAGE_WIDTH)) {
    return { bytes: await _bytesOf(asset.file, asset.uri), name, path: name };
  }
  const image = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: MAX_IMAGE_WIDTH })
    .renderAsync();
  const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
  // A blob address has no extension: its last segment names no format, which is read as JPEG.
  return { bytes: await _bytesOf(undefined, saved.uri), name, path: saved.uri };
}

async function pickFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: [...FILE_EXTENSIONS.map((extension) => `.${extension}`), ...FILE_MEDIA_TYPES],
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? null : (result.assets[0] ?? null);
  if (asset == null) return null;
  return { bytes: await _bytesOf(asset.file, asset.uri), name: asset.name, path: asset.name };
}

export const documentPickers = { pickImage, pickFile } satisfies DocumentPickers;
