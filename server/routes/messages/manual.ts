/**
 * The maker's manual pictures (a teacher and a student folder) and the
 * school logo, drawn as placeholders.
 */
import { send, type DemoRequest } from '../../http.js';
import { schoolByCode, type SchoolState } from '../../state.js';

/** The manual picture that only the student folder holds, and the one no folder holds. */
export const STUDENT_ONLY_PICTURE = '7.png';
/**
 * Refused for both folders, although its name passes the pattern check in `manualPicture`.
 */
export const MISSING_PICTURE = '63.png';

/**
 * Draws a header bar and a page panel that scale with the size; at 750 by 1334 the panel runs from
 * y 190 to 1264. The label goes into the markup unescaped, so callers must pass plain text;
 * `manualPicture` passes digits only.
 */
function picturePlaceholder(label: string, w = 750, h = 1334): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#eef3ff"/><rect x="30" y="30" width="${w - 60}" height="120" rx="20" fill="#4a7dff"/>` +
    `<rect x="30" y="190" width="${w - 60}" height="${h - 260}" rx="20" fill="#fff"/>` +
    `<text x="${w / 2}" y="${h / 2}" text-anchor="middle" font-family="sans-serif" font-size="64" fill="#9aa3b5">${label}</text>` +
    `</svg>`
  );
}

/**
 * Returns the handler for one folder. Only the last path segment counts, so "a/12.png" draws a
 * picture labelled "12".
 */
export function manualPicture(folder: 'teacher' | 'student') {
  return (req: DemoRequest) => {
    const file = (req.params['*'] ?? '').split('/').pop() ?? '';
    if (!/^\d+\.png$/.test(file) || file === MISSING_PICTURE) return send(404, '', {});
    // "7.png" is answered with 404 here but drawn for the student folder.
    if (folder === 'teacher' && file === STUDENT_ONLY_PICTURE) return send(404, '', {});
    return send(200, picturePlaceholder(file.replace('.png', '')), { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  };
}

/**
 * Shows the first character of the school's name. An unknown code is no error: the name is then
 * empty and the letter "V" is drawn.
 */
export function schoolLogo(req: DemoRequest) {
  const school: SchoolState | undefined = schoolByCode(req.state, req.params.code);
  const name = school?.name ?? '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" rx="36" fill="#4a7dff"/>` +
    `<text x="80" y="102" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">${name.slice(0, 1) || 'V'}</text>` +
    `</svg>`;
  return send(200, svg, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
}
