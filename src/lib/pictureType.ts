/**
 * The content type of a picture from its first bytes: JPEG, PNG or WebP, the types the storage
 * rules accept. Anything else is sent as JPEG (what the device's camera and the shrinking give),
 * so the bucket never serves it as a page or a script.
 */
export function pictureType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return 'image/jpeg';
}
