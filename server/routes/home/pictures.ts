/** The banner, account and portrait pictures of the home family. */
import type { DemoApp } from '../../app.js';
import { send, type DemoRequest } from '../../http.js';
import { schoolByCode } from '../../state.js';
import { placeholderSvg } from '../shell/assets.js';
import { hash } from './seed.js';

/**
 * Replaces markup characters with numeric entities, so "<" becomes "&#60;". One pass handles them
 * all, so the ampersands it adds are not escaped again. School names and labels need this before
 * they go into the SVG text.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Replies with SVG whatever extension the requested path has; the content type tells the browser
 * how to read it. Clients may reuse the picture for an hour.
 */
function svgReply(svg: string) {
  return send(200, svg, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
}

const BANNERS: [string, string, string, string][] = [
  ['#4a7dff', '#7aa5ff', '用心评价 · 见证成长', '综合素质评价让每个孩子被看见'],
  ['#17a673', '#5fd3a4', '书香校园读书月', '每天阅读半小时，遇见更好的自己'],
  ['#ff8a3d', '#ffc07a', '阳光体育 活力校园', '秋季运动会报名进行中'],
];

function bannerSvg(index: number, school: string): string {
  // The index counts from zero and wraps around the list, so 3 would show the first banner again.
  const [a, b, title, sub] = BANNERS[index % BANNERS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#g)"/>` +
    `<circle cx="640" cy="70" r="120" fill="#fff" fill-opacity=".12"/><circle cx="700" cy="260" r="90" fill="#fff" fill-opacity=".1"/>` +
    `<circle cx="90" cy="300" r="70" fill="#fff" fill-opacity=".08"/>` +
    `<text x="56" y="132" font-family="sans-serif" font-size="46" font-weight="700" fill="#fff">${esc(title)}</text>` +
    `<text x="56" y="186" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity=".9">${esc(sub)}</text>` +
    `<rect x="56" y="216" rx="18" width="${40 + school.length * 24}" height="36" fill="#fff" fill-opacity=".22"/>` +
    `<text x="76" y="242" font-family="sans-serif" font-size="22" fill="#fff">${esc(school)}</text>` +
    `</svg>`
  );
}

const TILE_COLOURS = ['#4f7cff', '#20b486', '#ff8a3d', '#9b6bff', '#f5577c'];

function accountSvg(label: string, index: number): string {
  const c = TILE_COLOURS[index % TILE_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="28" fill="${c}"/><circle cx="92" cy="26" r="30" fill="#fff" fill-opacity=".15"/>` +
    `<text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${esc(label)}</text>` +
    `</svg>`
  );
}

function portraitSvg(seed: string): string {
  // The hue comes from the seed, here the file name, so a given portrait keeps its colour between
  // requests.
  const hue = hash(seed) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="hsl(${hue} 65% 88%)"/>` +
    `<circle cx="60" cy="48" r="22" fill="hsl(${hue} 45% 55%)"/>` +
    `<path d="M20 116c4-26 20-38 40-38s36 12 40 38z" fill="hsl(${hue} 45% 55%)"/>` +
    `</svg>`
  );
}

const TROPHY =
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
  `<path d="M18 8h28v14a14 14 0 0 1-28 0z" fill="#ffb020"/>` +
  `<path d="M18 12H8v4a10 10 0 0 0 10 10M46 12h10v4a10 10 0 0 1-10 10" fill="none" stroke="#ffb020" stroke-width="4"/>` +
  `<rect x="28" y="34" width="8" height="12" fill="#f59a00"/><rect x="20" y="46" width="24" height="8" rx="3" fill="#f59a00"/>` +
  `<path d="M32 13l2.4 4.9 5.4.8-3.9 3.8.9 5.4-4.8-2.5-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z" fill="#fff"/>` +
  `</svg>`;

/**
 * Tries to find a specific picture by kind. A branch that finds no match falls through to the
 * shared ending, which serves a placeholder or a 404.
 */
function schoolPicture(req: DemoRequest) {
  const school = schoolByCode(req.state, req.params.code);
  const rest = req.params['*'] ?? '';
  const file = rest.split('/').pop() ?? '';
  if (req.params.kind === 'Banner') {
    // The file name must be digits plus a JPEG or PNG extension. Anything else gives NaN, which
    // fails both range checks below. "2.png" gives 2 and so the banner at index 1.
    const n = Number(/^(\d+)\.(jpe?g|png)$/i.exec(file)?.[1] ?? NaN);
    if (school && n >= 1 && n <= 3) return svgReply(bannerSvg(n - 1, school.name));
  } else if (req.params.kind === 'Account_info') {
    // The -1 covers an unknown school, matching what findIndex returns for an unknown photo. The
    // position found also picks the tile colour, so a sixth account shares the first one's colour.
    const i = school?.accounts.findIndex((a) => a.Photo === file) ?? -1;
    if (school && i >= 0) return svgReply(accountSvg(String(school.accounts[i].Name ?? '?').slice(0, 1), i));
  } else if (req.params.kind === 'HeadPortrait') {
    // An uploaded portrait wins over a generated one of the same name. It is sent with no-store,
    // unlike the drawn pictures, so a replacement shows at the next request.
    const uploaded = school?.portraits?.[file];
    if (uploaded) return send(200, uploaded, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    if (/^(parent|teacher)-\d+\.(png|jpe?g)$/i.test(file)) return svgReply(portraitSvg(file));
  }
  // Paths without a picture extension get an empty 404; other unmatched ones get a placeholder
  // drawn from the path, so pages show no broken images.
  if (!/\.(png|jpe?g|gif|webp|svg|bmp)$/i.test(req.path)) return send(404, '', {});
  return svgReply(placeholderSvg(req.path));
}


export function registerPictures(app: DemoApp): void {
  for (const kind of ['Banner', 'Account_info', 'HeadPortrait']) {
    // The kind is a fixed part of each path rather than a route parameter, so it is added to a
    // copy of the params for schoolPicture to branch on.
    app.route('GET', `/school/:code/heardImg/:tenant/${kind}/*`, (req) => schoolPicture({ ...req, params: { ...req.params, kind } }), {
      record: false,
    });
  }
  app.route('GET', '/static/img/ronyu.png', () => svgReply(TROPHY), { record: false });
  for (const n of [1, 2]) {
    // Here n is passed as the zero-based index itself, so these two pictures use the second and
    // third banner designs.
    app.route('GET', `/static/img/tnbanner${n}.jpg`, () => svgReply(bannerSvg(n, 'Veltaro')), { record: false });
  }
}
