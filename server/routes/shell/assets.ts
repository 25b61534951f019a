/**
 * Pictures of the maker's asset hosts and of the schools' servers. The demo
 * has no picture files: every picture address answers with a drawn SVG
 * placeholder (browsers show an <img> by its content type, whatever the
 * file name's extension).
 */
import type { DemoApp } from '../../app.js';
import { send, type DemoRequest } from '../../http.js';

const PICTURE = /\.(png|jpe?g|gif|webp|svg|bmp)$/i;

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}


/** Size of the placeholder by what the file is used for. */
function sizeFor(name: string): [number, number] {
  if (/^guide-bg/i.test(name)) return [750, 1334];
  if (/^login_top/i.test(name)) return [750, 420];
  if (/^login_bottom/i.test(name)) return [750, 260];
  if (/^c4d/i.test(name)) return [600, 600];
  if (/banner/i.test(name)) return [750, 300];
  if (/logo|school|icon|language|head/i.test(name)) return [120, 120];
  return [240, 240];
}

export function placeholderSvg(path: string): string {
  const name = path.split('/').pop() ?? 'image';
  const [w, h] = sizeFor(name);
  const hue = hash(path) % 360;
  const a = `hsl(${hue} 70% 62%)`;
  const b = `hsl(${(hue + 40) % 360} 75% 82%)`;
  const r = Math.min(w, h) / 5;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="#fff" fill-opacity=".3"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${r * 0.6}" fill="#fff" fill-opacity=".18"/>` +
    `</svg>`
  );
}

function picture(req: DemoRequest) {
  if (!PICTURE.test(req.path)) return send(404, '', {});
  return send(200, placeholderSvg(req.path), { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
}

export function register(app: DemoApp): void {
  for (const prefix of ['/oss/*', '/static/*', '/upload/*', '/Uploads/*', '/web/Images/*']) app.route('GET', prefix, picture, { record: false });
  app.route('GET', '/school/:code/heardImg/*', picture, { record: false });
}
