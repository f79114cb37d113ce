import { fromBase64 } from '../cloud/base64';
import { isNativePlatform } from './native';
import { MAX_PICTURE_SIDE, PICTURE_QUALITY, shrinkPicture } from './shrinkPicture';
import type { GalleryPicker } from './types';

/** The phone's photo gallery (the camera is never offered). */
const nativeGallery: GalleryPicker = {
  async pickPhoto() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        // Scaled on the phone (the plugin keeps the proportions within these bounds).
        quality: Math.round(PICTURE_QUALITY * 100),
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        correctOrientation: true,
      });
      return photo.base64String ? shrinkPicture(fromBase64(photo.base64String)) : null;
    } catch {
      // The plugin rejects when the user backs out of the picker.
      return null;
    }
  },
};

/** The browser's file chooser, limited to pictures. */
export const fileChooserGallery: GalleryPicker = {
  pickPhoto() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (bytes: Uint8Array | null) => {
        input.remove();
        resolve(bytes);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        file
          .arrayBuffer()
          .then((buffer) => shrinkPicture(new Uint8Array(buffer)))
          .then(finish, () => finish(null));
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export const gallery: GalleryPicker = isNativePlatform() ? nativeGallery : fileChooserGallery;
