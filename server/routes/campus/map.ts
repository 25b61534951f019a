/** The web map service: coordinate conversion (its "to" system lies 0.001° east) and blank tiles. */
import { json, Reply, type DemoRequest } from '../../http.js';
import { rgbPng } from '../../png.js';
import { DEMO_MAP_ACCESS_KEY } from '../../runtime-config.js';
import { displayText as str } from '../../../src/shell/wire/values.js';

/** Every tile of the demo map: a plain 256×256 tile of one colour. */
const BLANK_TILE = rgbPng(256, 256, () => [0xee, 0xf2, 0xf7]);

export function convertCoordinates(req: DemoRequest) {
  if (str(req.q.ak) !== DEMO_MAP_ACCESS_KEY) return json({ status: 240, message: 'APP 服务被禁用' });
  const [lng, lat] = str(req.q.coords).split(',').map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return json({ status: 24, message: 'param error:coords format error' });
  return json({ status: 0, result: [{ x: Math.round((lng + 0.001) * 1e9) / 1e9, y: lat }] });
}

export const mapTile = () => new Reply(200, BLANK_TILE, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
