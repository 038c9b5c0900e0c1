import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { DocumentPickers, ImageSource, PickedFile } from './document_pickers';
import { FILE_MEDIA_TYPES, IMAGE_QUALITY, MAX_IMAGE_WIDTH, lastSegment } from './document_rules';

// On iOS and Android the pickers hand back a file in the app's cache; its
// bytes are read as they are, with no text or base64 step on the way.

const _imageOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.back,
  quality: IMAGE_QUALITY,
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: false,
};

/** The file of a picked image, scaled down to the width limit (as a new JPEG) when it is wider. */
async function _withinWidth(asset: ImagePickerAsset): Promise<string> {
  if (!(asset.width > MAX_IMAGE_WIDTH)) return asset.uri;
  const image = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: MAX_IMAGE_WIDTH })
    .renderAsync();
  const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}

async function pickImage(source: ImageSource): Promise<PickedFile | null> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('The camera may not be used');
  }
  const result =
    source === 'camera'
      ? await launchCameraAsync(_imageOptions)
      : await launchImageLibraryAsync(_imageOptions);
  const asset = result.canceled ? null : (result.assets[0] ?? null);
  if (asset == null) return null;
  const path = await _withinWidth(asset);
  return {
    bytes: await new File(path).bytes(),
    name: asset.fileName ?? lastSegment(asset.uri),
    path,
  };
}

async function pickFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: [...FILE_MEDIA_TYPES],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? null : (result.assets[0] ?? null);
  if (asset == null) return null;
  return { bytes: await new File(asset.uri).bytes(), name: asset.name, path: asset.uri };
}

export const documentPickers = { pickImage, pickFile } satisfies DocumentPickers;
