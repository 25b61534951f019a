/**
 * The pictures of the class score, teacher evaluation and like records on
 * the demo school's server: stored by their real kind under a record's
 * name, and served from the school's picture folder (a placeholder for a
 * name it does not keep).
 */
import type { DemoApp } from '../../app.js';
import { pictureOfBase64, send } from '../../http.js';
import { PICTURE_STORE_BOUND, capMap } from '../../bounds.js';
import { placeholderSvg } from '../assets.js';
import { schoolByCode, type SchoolState } from '../../state.js';
import { displayText as text } from '../../../src/shell/wire/values.js';

export type Picture = { type: string; bytes: Buffer };

/** Largest record picture the server keeps. */
const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/**
 * Stores a picture (a data URL or bare Base64) under `name` and its real
 * extension: the file name, null for none, "bad" for what is not a picture
 * the server takes (known by its bytes, whatever its label).
 */
export function storePicture(store: Map<string, Picture>, value: unknown, name: string): string | null | 'bad' {
  const picture = pictureOfBase64(typeof value === 'string' ? value : value == null ? null : text(value), MAX_PICTURE_BYTES);
  if (picture === null || picture === 'bad') return picture;
  const file = `${name}.${picture.ext}`;
  store.set(file, { type: picture.type, bytes: picture.bytes });
  capMap(store, PICTURE_STORE_BOUND);
  return file;
}

/** Serves the pictures of `heardImg/<tenant>/<folder>/` from the store `pick` names. */
export function pictureRoute(app: DemoApp, folder: string, pick: (school: SchoolState) => Map<string, Picture> | undefined): void {
  app.route(
    'GET',
    `/school/:code/heardImg/:tenant/${folder}/*`,
    (req) => {
      const school = schoolByCode(req.state, req.params.code);
      const pic = school ? pick(school)?.get(req.params['*'] ?? '') : undefined;
      if (!pic) return send(200, placeholderSvg(req.path), { 'content-type': 'image/svg+xml' });
      return send(200, pic.bytes, { 'content-type': pic.type, 'cache-control': 'no-store' });
    },
    { record: false },
  );
}
