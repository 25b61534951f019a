/*
 * Tests the EAN reader against drawn barcodes instead of photographs. Digits are encoded into a
 * string of modules, the string is rendered as a row of luminance values with optional blur and
 * noise, and the row goes to the decoder, alone or repeated as an RGBA picture. The encoder works
 * with bit patterns while the reader compares run widths, so the two do not share tables.
 */
import { describe, expect, test } from 'vitest';
import { decodeEanImage, decodeEanRow, eanChecksumOk } from './ean';

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
/**
 * R is the complement of L, and G is R reversed: digit 0 is 0001101 in L, 1110010 in R and 0100111
 * in G.
 */
const R = L.map((c) => c.replace(/[01]/g, (b) => (b === '0' ? '1' : '0')));
const G = R.map((c) => [...c].reverse().join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The module pattern (1 = bar) of an EAN-13 or EAN-8 code, with quiet zones. */
function modules(code: string): string {
  const quiet = '0'.repeat(11);
  if (code.length === 13) {
    // The first of 13 digits is not drawn; it only picks the L/G pattern of the next six. A
    // leading 4 gives LGLLGG.
    const parity = PARITY[Number(code[0])];
    const left = [...code.slice(1, 7)].map((d, i) => (parity[i] === 'L' ? L : G)[Number(d)]).join('');
    const right = [...code.slice(7)].map((d) => R[Number(d)]).join('');
    return quiet + '101' + left + '01010' + right + '101' + quiet;
  }
  const left = [...code.slice(0, 4)].map((d) => L[Number(d)]).join('');
  const right = [...code.slice(4)].map((d) => R[Number(d)]).join('');
  return quiet + '101' + left + '01010' + right + '101' + quiet;
}

/** A luminance row at `scale` px per module (fractional scales blur the edges), with a little noise. */
function row(pattern: string, scale: number, noise = 0): number[] {
  const width = Math.ceil(pattern.length * scale);
  // A fixed seed makes the noise the same on each run, so a failure can be repeated. rand() stays
  // between -0.5 and 0.5, so noise 20 shifts a pixel by at most 10.
  let seed = 7;
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) - 0.5;
  return Array.from({ length: width }, (_v, x) => {
    const a = x / scale;
    const b = (x + 1) / scale;
    let darkness = 0;
    // Adds up how much of this pixel is covered by bars. At scale 2.4, pixel 2 spans modules 0.83
    // to 1.25 and so mixes module 0 and module 1 into a grey edge.
    for (let m = Math.floor(a); m < Math.ceil(b); m++) {
      const overlap = Math.min(b, m + 1) - Math.max(a, m);
      if (pattern[m] === '1') darkness += overlap;
    }
    // A pixel wholly on a bar comes out at 30 and one wholly on a space at 235, before noise.
    const v = 235 - (darkness / (b - a)) * 205 + rand() * noise;
    return Math.max(0, Math.min(255, v));
  });
}

describe('EAN reader', () => {
  test('check digits', () => {
    // The weighted sum of the first twelve digits is 128, so the check digit is 10 - 8 = 2.
    expect(eanChecksumOk('6901234567892')).toBe(true);
    expect(eanChecksumOk('6901234567893')).toBe(false);
    expect(eanChecksumOk('96385074')).toBe(true);
  });

  test.each([
    ['6901234567892', 3, 0],
    ['4006381333931', 2.4, 20],
    ['0012345678905', 1.7, 10],
    ['96385074', 3, 0],
    ['55123457', 2.2, 15],
  ])('reads %s at %s px per module', (code, scale, noise) => {
    const found = decodeEanRow(row(modules(code), scale, noise));
    expect(found).toEqual({ result: code, scanType: code.length === 13 ? 'EAN_13' : 'EAN_8' });
  });

  test('reads a code upside down and ignores one with a wrong check digit', () => {
    expect(decodeEanRow(row(modules('6901234567892'), 3).reverse())?.result).toBe('6901234567892');
    expect(decodeEanRow(row(modules('6901234567893'), 3))).toBeNull();
    // A flat row has no contrast, so it is turned down before any runs are measured.
    expect(decodeEanRow(new Array(300).fill(200))).toBeNull();
  });

  test('finds the code in an RGBA picture', () => {
    const line = row(modules('4006381333931'), 3);
    const width = line.length;
    const height = 40;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const p = (y * width + x) * 4;
        data[p] = data[p + 1] = data[p + 2] = line[x];
        data[p + 3] = 255;
      }
    }
    expect(decodeEanImage(data, width, height)).toEqual({ result: '4006381333931', scanType: 'EAN_13' });
  });
});
