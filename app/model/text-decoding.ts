import { DecodingError } from './record-errors';

// Our own decoders: TextDecoder is missing or differs across Hermes, browsers and Node,
// and its "latin1" label means windows-1252. UTF-8 uses the platform's where it is strict.

const CHUNK = 8192;

function fromCodeUnits(units: number[], out: string[]): void {
  out.push(String.fromCharCode(...units));
  units.length = 0;
}

// The platform's decoder is several times faster; it is used only where it proves as strict as
// ours and keeps a leading byte-order mark as text, as ours does.
const platformUtf8 = strictPlatformUtf8Decoder();

function strictPlatformUtf8Decoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null; // a runtime without a fatal mode
  }
  const rejects = (bytes: number[]) => {
    try {
      decoder.decode(Uint8Array.from(bytes));
      return false;
    } catch {
      return true;
    }
  };
  const strict =
    rejects([0xed, 0xa0, 0x80]) && // a surrogate
    rejects([0xc0, 0xaf]) && // an overlong form
    rejects([0xe2, 0x82]) && // a cut sequence
    decoder.decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41])) === '\ufeffA';
  return strict ? decoder : null;
}

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences fail. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (platformUtf8 !== null) {
    try {
      return platformUtf8.decode(bytes);
    } catch {
      // Invalid: our own decoder below names the offending byte.
    }
  }
  return decodeUtf8Own(bytes);
}

/** Strict UTF-8 on any runtime, without the platform's decoder. */
export function decodeUtf8Own(bytes: Uint8Array): string {
  const out: string[] = [];
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    // i < bytes.length, so the byte is there.
    const lead = bytes[i]!;
    let codePoint: number;
    let length: number;
    let min: number;
    if (lead < 0x80) {
      codePoint = lead;
      length = 1;
      min = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = lead & 0x1f;
      length = 2;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = lead & 0x0f;
      length = 3;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint = lead & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      throw invalidUtf8(i);
    }
    if (i + length > bytes.length) throw invalidUtf8(i);
    for (let k = 1; k < length; k++) {
      // i + length <= bytes.length was checked above.
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw invalidUtf8(i);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw invalidUtf8(i);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += length;
    if (units.length >= CHUNK) fromCodeUnits(units, out);
  }
  fromCodeUnits(units, out);
  return out.join('');
}

function invalidUtf8(offset: number): DecodingError {
  return new DecodingError(`Texto UTF-8 inválido no byte ${offset}`);
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return out.join('');
}

export function decodeAsciiStrict(bytes: Uint8Array): string {
  const index = bytes.findIndex((b) => b > 0x7f);
  if (index >= 0) throw new DecodingError(`Texto US-ASCII inválido no byte ${index}`);
  return decodeLatin1(bytes);
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset parameter of a content type, lower-cased, or null when there is none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.toLowerCase();
  }
  return null;
}

/** Decodes by the content type's charset: UTF-8 or US-ASCII when named, Latin-1 for anything else. */
export function decodeByCharset(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== null && UTF8_NAMES.has(charset)) return decodeUtf8Strict(bytes);
  if (charset !== null && ASCII_NAMES.has(charset)) return decodeAsciiStrict(bytes);
  return decodeLatin1(bytes);
}
