/**
 * The body as text in the charset the response declares; without one, UTF-8 for JSON and
 * Latin-1 for anything else (what HTTP/1.1 clients have long assumed).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /;\s*charset="?([^";\s]+)"?/.exec(type)?.[1];
  if (charset && !['iso-8859-1', 'latin1', 'us-ascii'].includes(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown charset falls back to the default rules below.
    }
  }
  if (!charset && /^application\/json\s*(;|$)/.test(type)) return new TextDecoder().decode(bytes);
  // TextDecoder's "latin1" is windows-1252: map the bytes one to one instead.
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}
