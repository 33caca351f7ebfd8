import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './composerLogic';

/** One document, copied into the app's cache so that it can still be read when it is uploaded. */
export async function pickDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
  const file = result.canceled ? undefined : result.assets?.[0];
  if (!file) return null;
  return { uri: file.uri, name: file.name, mimeType: file.mimeType || undefined };
}

/** One image from the photo library, compressed at 0.85. */
export async function pickImage(): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 });
  const image = result.canceled ? undefined : result.assets?.[0];
  if (!image) return null;
  return {
    uri: image.uri,
    name: image.fileName || `image-${Date.now()}.jpg`,
    // The library only offers images: one without a media type is still shown as an image.
    mimeType: image.mimeType || (image.type === 'image' || !image.type ? 'image/jpeg' : undefined),
  };
}
