/**
 * Base64 of UTF-8 text and of bytes, the same in the browser and in Node
 * (no `btoa` of non-Latin-1 text, no Buffer).
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map<string, number>([...ALPHABET].map((c, i) => [c, i]));

function encodeBytes(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Bytes of a Base64 text; blanks and line breaks are skipped, "-" and "_" read as "+" and "/". Throws on any other character. */
function decodeBytes(text: string): Uint8Array {
  const clean = String(text).replace(/[\s=]+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (clean.length % 4 === 1) throw new Error('invalid base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const c of clean) {
    const v = LOOKUP.get(c);
    if (v === undefined) throw new Error('invalid base64 text');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out.subarray(0, o);
}

export interface Base64Codec {
  /** Base64 of the UTF-8 bytes of a text. */
  encode(text: string): string;
  /** The UTF-8 text of a Base64 text (malformed UTF-8 becomes U+FFFD); throws on a malformed Base64 text. */
  decode(base64: string): string;
  encodeBytes(bytes: Uint8Array): string;
  decodeBytes(base64: string): Uint8Array;
}

export const base64Codec: Base64Codec = {
  encode: (text) => encodeBytes(new TextEncoder().encode(String(text ?? ''))),
  decode: (b64) => new TextDecoder().decode(decodeBytes(b64)),
  encodeBytes,
  decodeBytes,
};
