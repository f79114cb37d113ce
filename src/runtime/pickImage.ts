import type { GalleryPicker } from '../device/types';

/** One picture from the gallery as bytes, or null when the user cancels. */
export async function pickImage(gallery: GalleryPicker): Promise<Uint8Array | null> {
  const bytes = await gallery.pickPhoto();
  if (!bytes) {
    console.log('No image selected');
    return null;
  }
  return bytes;
}
