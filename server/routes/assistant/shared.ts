/**
 * What the assistant's forms share: time texts, the `model[...]` fields of a
 * form, and the picture a homework or essay carries (checked by its bytes
 * and size, kept in a bounded store, served from the school's folder).
 */
import { send, type DemoRequest } from '../../http.js';
import { PICTURE_STORE_BOUND, capMap } from '../../bounds.js';
import type { SchoolState } from '../../state.js';
import { pad2 } from '../../../src/shell/wire/values.js';
import { placeholderSvg } from '../assets.js';

export function stamp(d: Date, seconds = false): string {
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}${seconds ? ':' + pad2(d.getSeconds()) : ''}`;
}

export const daysFromNow = (days: number, hour: number, minute = 0): string => {
  const d = new Date(Date.now() + days * 86400000);
  d.setHours(hour, minute, 0, 0);
  return stamp(d);
};

/**
 * The largest picture a homework or essay takes: the app refuses files over
 * 450 kB before sending, so every picture it sends fits.
 */
export const MAX_PICTURE_BYTES = 512 * 1024;


/** The `model[...]` fields of a form body, and its `imgBase64`. */
export function modelOf(req: DemoRequest): { model: Record<string, string>; imgBase64: string } {
  const model: Record<string, string> = {};
  for (const [k, v] of req.form) {
    const m = /^model\[([^\]]+)\]$/.exec(k);
    if (m && !(m[1] in model)) model[m[1]] = v;
  }
  return { model, imgBase64: req.form.get('imgBase64') ?? '' };
}

/** A PNG or JPEG from Base64 text, or null when it is neither. */
export function pictureOf(base64: string): { type: string; ext: string; bytes: Buffer } | null {
  if (base64.length > (MAX_PICTURE_BYTES / 3) * 4 + 64 || !/^[A-Za-z0-9+/=\s]+$/.test(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return null;
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes.toString('latin1', 1, 4) === 'PNG') return { type: 'image/png', ext: 'png', bytes };
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return { type: 'image/jpeg', ext: 'jpg', bytes };
  return null;
}

export function storePicture(school: SchoolState, folder: string, base64: string): string | null | { error: string } {
  if (base64 === '') return null;
  const pic = pictureOf(base64);
  if (!pic) return { error: '图片格式不正确' };
  const name = `${folder.toLowerCase()}-${Date.now().toString(36)}-${school.assistantPictures.size + 1}.${pic.ext}`;
  school.assistantPictures.set(`${folder}/${name}`, { type: pic.type, bytes: pic.bytes });
  capMap(school.assistantPictures, PICTURE_STORE_BOUND);
  return name;
}

/** A stored homework or essay picture, or a placeholder for a name the store does not keep. */
export function assistantPicture(folder: string) {
  return (req: DemoRequest) => {
    const pic = req.state.schools[req.params.code]?.assistantPictures?.get(`${folder}/${req.params['*'] ?? ''}`);
    if (!pic) return send(200, placeholderSvg(req.path), { 'content-type': 'image/svg+xml' });
    return send(200, pic.bytes, { 'content-type': pic.type, 'cache-control': 'no-store' });
  };
}
