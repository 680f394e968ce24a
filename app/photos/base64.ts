const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * `bytes` as base64, for a `data:` address an image can show on every platform. Written here: not
 * every engine the app runs on has `btoa`, and a binary string of a photo is slow to build.
 */
export function base64Of(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out.push(ALPHABET[n >> 18]!, ALPHABET[(n >> 12) & 63]!, ALPHABET[(n >> 6) & 63]!, ALPHABET[n & 63]!);
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0);
    out.push(ALPHABET[n >> 18]!, ALPHABET[(n >> 12) & 63]!, rest === 2 ? ALPHABET[(n >> 6) & 63]! : '=', '=');
  }
  return out.join('');
}

/** The bytes of a base64 text; characters outside the alphabet (line breaks, "=") are skipped. */
export function bytesOfBase64(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of text) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) continue;
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, at);
}

/** A JPEG as an image's address. */
export function jpegUri(jpeg: Uint8Array): string {
  return `data:image/jpeg;base64,${base64Of(jpeg)}`;
}
