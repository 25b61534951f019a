/**
 * Pictures clients send: recognised by their bytes (never by a label), and
 * served so that a browser never runs one as a page.
 */

/** The picture kinds the server stores (every route that takes an upload checks it), recognised from their first bytes. */
const PICTURE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The kind of a picture by its bytes (PNG, JPEG, GIF, WebP), or null for anything else. */
export function pictureKind(bytes: Buffer): { type: string; ext: string } | null {
  const kind = PICTURE_KINDS.find((k) => k.test(bytes));
  return kind ? { type: kind.type, ext: kind.ext } : null;
}

/** A checked picture: its real type and extension, and its bytes. */
export interface Picture {
  type: string;
  ext: string;
  bytes: Buffer;
}

const PICTURE_DATA_URL = /^data:([a-z0-9.+/-]+);base64,([A-Za-z0-9+/=\s]+)$/i;

/**
 * A picture sent as Base64 text (a data URL or bare Base64): null for none,
 * "bad" when it is not a picture the server takes. The kind comes from the
 * bytes, never from the data URL's label.
 */
export function pictureOfBase64(value: unknown, maxBytes: number): Picture | null | 'bad' {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') return 'bad';
  const v = value.trim();
  if (!v) return null;
  const m = PICTURE_DATA_URL.exec(v);
  const b64 = m ? m[2] : v;
  if (!/^[A-Za-z0-9+/=\s]+$/.test(b64)) return 'bad';
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > maxBytes) return 'bad';
  const kind = pictureKind(bytes);
  return kind ? { ...kind, bytes } : 'bad';
}


/** Every picture goes out so that a browser never runs it as a page or guesses another type. */
export const PICTURE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};

