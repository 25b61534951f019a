/**
 * A small EAN-13 / EAN-8 reader for camera frames and pictures: scans a few
 * rows across the middle of the picture, turns each into bar and space
 * widths, finds the guard patterns and reads the digits by their relative
 * widths. A result is given only when the check digit agrees. Rows are also
 * read backwards, so an upside-down code is found too.
 */

/** Widths (in modules) of the L-code digits: space, bar, space, bar. R-codes have the same widths starting with a bar. */
const L_WIDTHS = [
  [3, 2, 1, 1],
  [2, 2, 2, 1],
  [2, 1, 2, 2],
  [1, 4, 1, 1],
  [1, 1, 3, 2],
  [1, 2, 3, 1],
  [1, 1, 1, 4],
  [1, 3, 1, 2],
  [1, 2, 1, 3],
  [3, 1, 1, 2],
];
/** G-codes are the L-codes mirrored. */
const G_WIDTHS = L_WIDTHS.map((w) => [...w].reverse());

/** EAN-13: the first digit by the L (0) / G (1) parities of the six left digits. */
const FIRST_DIGIT_PARITY = ['000000', '001011', '001101', '001110', '010011', '011001', '011100', '010101', '010110', '011010'];

const MAX_DIGIT_ERROR = 0.38;

export interface EanResult {
  result: string;
  scanType: 'EAN_13' | 'EAN_8';
}

/** The check digit rule: weights 3 and 1 alternating from the right, the check digit excluded. */
export function eanChecksumOk(digits: string): boolean {
  if (!/^\d+$/.test(digits) || digits.length < 2) return false;
  let sum = 0;
  const body = digits.slice(0, -1);
  for (let i = 0; i < body.length; i++) {
    const fromRight = body.length - 1 - i;
    sum += Number(body[i]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10 === Number(digits.at(-1));
}

/** Best matching digit for four widths: [digit, parity 0=L/R 1=G, error]. */
function matchDigit(widths: number[], allowG: boolean): [number, number, number] {
  const total = widths[0] + widths[1] + widths[2] + widths[3];
  const norm = widths.map((w) => (w * 7) / total);
  let best: [number, number, number] = [-1, 0, Infinity];
  const tables = allowG ? [L_WIDTHS, G_WIDTHS] : [L_WIDTHS];
  tables.forEach((table, parity) => {
    table.forEach((pattern, digit) => {
      let err = 0;
      for (let i = 0; i < 4; i++) err += Math.abs(norm[i] - pattern[i]);
      err /= 4;
      if (err < best[2]) best = [digit, parity, err];
    });
  });
  return best;
}

/** True when the runs are about `count` modules of width `module` each (a guard). */
function isGuard(runs: number[], at: number, count: number, module: number): boolean {
  for (let i = 0; i < count; i++) {
    const w = runs[at + i];
    if (w === undefined || w < module * 0.5 || w > module * 1.6) return false;
  }
  return true;
}

/** Reads a code starting at run `start` (a bar) of alternating bar/space widths. */
function readAt(runs: number[], start: number, digitsPerHalf: 4 | 6): EanResult | null {
  const needed = 3 + digitsPerHalf * 4 + 5 + digitsPerHalf * 4 + 3;
  if (start + needed > runs.length) return null;
  const module = (runs[start] + runs[start + 1] + runs[start + 2]) / 3;
  if (!isGuard(runs, start, 3, module)) return null;
  // A quiet zone before the start guard.
  if (start > 0 && runs[start - 1] < module * 3) return null;
  let at = start + 3;
  const left: number[] = [];
  const parities: number[] = [];
  for (let d = 0; d < digitsPerHalf; d++) {
    const [digit, parity, err] = matchDigit(runs.slice(at, at + 4), digitsPerHalf === 6);
    if (err > MAX_DIGIT_ERROR) return null;
    left.push(digit);
    parities.push(parity);
    at += 4;
  }
  const halfWidth = runs.slice(start + 3, at).reduce((a, b) => a + b, 0);
  const m2 = halfWidth / (digitsPerHalf * 7);
  if (!isGuard(runs, at, 5, m2)) return null;
  at += 5;
  const right: number[] = [];
  for (let d = 0; d < digitsPerHalf; d++) {
    const [digit, , err] = matchDigit(runs.slice(at, at + 4), false);
    if (err > MAX_DIGIT_ERROR) return null;
    right.push(digit);
    at += 4;
  }
  if (!isGuard(runs, at, 3, m2)) return null;
  let text: string;
  if (digitsPerHalf === 6) {
    const first = FIRST_DIGIT_PARITY.indexOf(parities.join(''));
    if (first < 0) return null;
    text = String(first) + left.join('') + right.join('');
  } else {
    if (parities.some((p) => p !== 0)) return null;
    text = left.join('') + right.join('');
  }
  if (!eanChecksumOk(text)) return null;
  return { result: text, scanType: digitsPerHalf === 6 ? 'EAN_13' : 'EAN_8' };
}

/** Bar/space widths of a row of dark (true) and light (false) pixels, beginning with a light run (maybe empty). */
function runsOf(dark: boolean[]): number[] {
  const runs: number[] = [];
  let colour = false;
  let n = 0;
  for (const d of dark) {
    if (d === colour) n++;
    else {
      runs.push(n);
      colour = d;
      n = 1;
    }
  }
  runs.push(n);
  return runs;
}

/** Reads an EAN code from one row of luminance values. */
export function decodeEanRow(row: ArrayLike<number>): EanResult | null {
  let min = 255;
  let max = 0;
  for (let i = 0; i < row.length; i++) {
    const v = row[i];
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (max - min < 40) return null;
  const threshold = (min + max) / 2;
  const dark = Array.from({ length: row.length }, (_v, i) => row[i] < threshold);
  for (const line of [dark, [...dark].reverse()]) {
    // runs[0] is light; bars sit at odd indexes.
    const runs = runsOf(line);
    for (let i = 1; i < runs.length; i += 2) {
      const found = readAt(runs, i, 6) ?? readAt(runs, i, 4);
      if (found) return found;
    }
  }
  return null;
}

/** Reads an EAN-13 or EAN-8 code from RGBA pixels (a camera frame or picture), trying rows across the middle. */
export function decodeEanImage(data: ArrayLike<number>, width: number, height: number): EanResult | null {
  if (width < 20 || height < 1) return null;
  const fractions = [0.5, 0.45, 0.55, 0.4, 0.6, 0.33, 0.67, 0.25, 0.75];
  const row = new Uint8Array(width);
  for (const f of fractions) {
    const y = Math.min(height - 1, Math.floor(height * f));
    const base = y * width * 4;
    for (let x = 0; x < width; x++) {
      const p = base + x * 4;
      row[x] = (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114) / 1000;
    }
    const found = decodeEanRow(row);
    if (found) return found;
  }
  return null;
}
