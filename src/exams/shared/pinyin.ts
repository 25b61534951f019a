/**
 * A student's name in pinyin, as the score roster keeps it: each Han
 * character becomes its first reading with a capital first letter, Latin
 * letters and digits stay, everything else is dropped; a space becomes "-"
 * and a doubled "-" is reduced to one. "张三" → "ZhangSan".
 *
 * The syllable table is the installed `pinyin-pro`, loaded on first use
 * (only the exam pages need it). `chineseToPinYin` takes the syllable lookup
 * as a function, so the voice entry converts with exactly the same table.
 */

/** The first reading of one Han character in letters ("" when none is known). */
export type SyllableOf = (char: string) => string;

const KEPT = /^[A-Za-z0-9]$/;
const HAN = /^\p{Script=Han}$/u;

/** The text with its first letter in upper case. */
export function ucfirst(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The name in pinyin with the given syllable lookup. */
export function chineseToPinYin(name: unknown, syllableOf: SyllableOf): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  let out = '';
  for (const ch of text) {
    if (KEPT.test(ch)) out += ch;
    else if (ch === ' ') out += ' ';
    else if (HAN.test(ch)) out += ucfirst(syllableOf(ch).replace(/[^A-Za-z]/g, ''));
  }
  return out.replace(/ /g, '-').replace(/-{2,}/g, '-');
}

let loading: Promise<SyllableOf> | null = null;

/** The syllable lookup of the pinyin table (loaded once). */
export function loadSyllables(): Promise<SyllableOf> {
  loading ??= import('pinyin-pro')
    .then(({ pinyin }) => {
      const lookup: SyllableOf = (ch) => {
        const reading = pinyin(ch, { toneType: 'none', type: 'array', v: true, nonZh: 'removed' })[0] ?? '';
        return reading === ch ? '' : reading;
      };
      return lookup;
    })
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}

/** The name in pinyin (loads the table first). */
export async function toPinyin(name: unknown): Promise<string> {
  return chineseToPinYin(name, await loadSyllables());
}
