/** The longest side a picture keeps on its way to the cloud: sharp on a phone, light on the link. */
export const MAX_PICTURE_SIDE = 1280;
/** JPEG quality of a scaled picture. */
export const PICTURE_QUALITY = 0.82;

/** The picture's scale to fit `max` on its longest side (1 when it already fits). */
export function fitScale(width: number, height: number, max = MAX_PICTURE_SIDE): number {
  const longest = Math.max(width, height);
  return longest > max ? max / longest : 1;
}

/**
 * A picture from the gallery scaled down on the device before it is sent: at most 1280 px on
 * its longest side, as JPEG. One that already fits and is no larger than its JPEG would be is
 * kept as it is; one the browser cannot read is kept too (the upload then fails or succeeds as
 * before).
 */
export async function shrinkPicture(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') {
    return bytes;
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
  } catch {
    return bytes;
  }
  try {
    const scale = fitScale(bitmap.width, bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return bytes;
    // JPEG has no transparency: what was see-through becomes white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = new Uint8Array(
      await (
        await canvas.convertToBlob({ type: 'image/jpeg', quality: PICTURE_QUALITY })
      ).arrayBuffer(),
    );
    return scale === 1 && jpeg.length >= bytes.length ? bytes : jpeg;
  } finally {
    bitmap.close();
  }
}
