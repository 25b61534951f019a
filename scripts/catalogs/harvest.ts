/**
 * Catalog harvesting tool (not part of the build).
 *
 * Reads the product's text documents (markdown files given on the command
 * line) and collects, for every catalog key:
 *   - the group key lists ("Group `x` ... Keys (N): `a`, `b`, ...");
 *   - the three-locale text tables (| `g.k` | "zh-Hans" | "en" | "zh-Hant" |);
 *   - the simplified-Chinese texts quoted next to a key in the page
 *     descriptions, written `g.k` "text", `g.k` ("text"), "text" (`g.k`)
 *     or as a key cell followed by a text cell in a table.
 *
 * Usage: npx tsx --tsconfig scripts/catalogs/tsconfig.json scripts/catalogs/harvest.ts OUT.json FILE.md [FILE.md ...]
 *
 * The result is raw material for review: conflicting quotes are listed so a
 * person can decide; the committed catalogs are plain data.
 */
import { readFileSync, writeFileSync } from 'node:fs';

type Locale = 'zh-Hans' | 'en' | 'zh-Hant';
const LOCALES: Locale[] = ['zh-Hans', 'en', 'zh-Hant'];

interface Quote { text: string; file: string; line: number }
interface Harvest {
  groups: Record<string, { count: number; keys: string[] }>;
  tables: Record<string, Partial<Record<Locale, string | null>>>;
  quotes: Record<string, Quote[]>;
}

const [out, ...files] = process.argv.slice(2);
if (!out || files.length === 0) {
  console.error('usage: harvest.ts OUT.json FILE.md [FILE.md ...]');
  process.exit(2);
}

const h: Harvest = { groups: {}, tables: {}, quotes: {} };
const keyListRe = /Group `(\w+)`.*?Keys \((\d+)\): (.*)$/;
const cellRe = /\s*(?:"((?:[^"]|"(?!\s*\|))*)"|\(none\)|([^|]*?))\s*\|/y;

function parseRow(line: string): [string, (string | null)[]] | null {
  const m = /^\|\s*`([A-Za-z]+\.[A-Za-z0-9_]+|Loading)`\s*\|/.exec(line);
  if (!m) return null;
  cellRe.lastIndex = m[0].length;
  const cells: (string | null)[] = [];
  for (;;) {
    const c = cellRe.exec(line);
    if (!c) break;
    if (c[1] !== undefined) cells.push(c[1]);
    else if (c[0].includes('(none)')) cells.push(null);
    else return null; // not a text table (an unquoted cell)
  }
  return cells.length === 3 ? [m[1], cells] : null;
}

// First pass: key lists (they fix which keys exist).
const texts = files.map((f) => ({ file: f, lines: readFileSync(f, 'utf8').split('\n') }));
for (const { lines } of texts) {
  for (const line of lines) {
    const m = keyListRe.exec(line);
    if (!m) continue;
    const endAt = m[3].indexOf('`.');
    const part = endAt >= 0 ? m[3].slice(0, endAt + 1) : m[3];
    const keys = [...part.matchAll(/`(\w+)`/g)].map((x) => x[1]);
    h.groups[m[1]] = { count: Number(m[2]), keys };
  }
}

const known = (g: string, k: string) => h.groups[g]?.keys.includes(k) ?? false;

for (const { file, lines } of texts) {
  let localeTable = false; // inside a | key | zh-Hans | en | zh-Hant | table
  lines.forEach((line, i) => {
    if (!line.startsWith('|')) localeTable = false;
    else if (/^\|\s*key\s*\|\s*zh-Hans\s*\|\s*en\s*\|\s*zh-Hant\s*\|/.test(line)) localeTable = true;
    const row = localeTable ? parseRow(line) : null;
    if (row) {
      const [key, cells] = row;
      const rec = (h.tables[key] ??= {});
      LOCALES.forEach((l, j) => { rec[l] = cells[j]; });
      return;
    }
    const add = (g: string, k: string, text: string) => {
      if (!known(g, k)) return;
      // Identifiers and bare punctuation quoted beside a key are not its text.
      if (/^[0-9a-f]{8}-[0-9a-f-]{27}$/.test(text) || !/[\p{L}\p{N}]/u.test(text)) return;
      (h.quotes[`${g}.${k}`] ??= []).push({ text, file, line: i + 1 });
    };
    // `g.k` "text"
    for (const m of line.matchAll(/`([A-Za-z]+)\.([A-Za-z0-9_]+)`\s*"([^"\n]*)"/g)) add(m[1], m[2], m[3]);
    // `g.k` ("text"; ("a" + name + "b") spells out a composite, not the key's own text.
    for (const m of line.matchAll(/`([A-Za-z]+)\.([A-Za-z0-9_]+)`\s*\("([^"\n]*)"(?!\s*\+)/g)) add(m[1], m[2], m[3]);
    // "a", "b" (`g.k1`, `g.k2`): texts paired with keys in order; one key takes the last text.
    const sep = String.raw`\s*(?:,|\band\b|\bor\b)?\s*`;
    const listRe = new RegExp(String.raw`((?:"[^"\n]*"` + sep + String.raw`)+)\(((?:\`[A-Za-z]+\.[A-Za-z0-9_]+\`` + sep + ')+)', 'g');
    for (const m of line.matchAll(listRe)) {
      const qs = [...m[1].matchAll(/"([^"\n]*)"/g)].map((x) => x[1]);
      const ks = [...m[2].matchAll(/`([A-Za-z]+)\.([A-Za-z0-9_]+)`/g)];
      if (ks.length === 1) add(ks[0][1], ks[0][2], qs[qs.length - 1]);
      else if (ks.length === qs.length) ks.forEach((k, j) => add(k[1], k[2], qs[j]));
    }
    // (title "text", `g.k`)
    for (const m of line.matchAll(/"([^"\n]*)",\s*`([A-Za-z]+)\.([A-Za-z0-9_]+)`\)/g)) add(m[2], m[3], m[1]);
    // Two-column key/text tables: | `g.k` | "text" |
    if (line.startsWith('|')) {
      for (const m of line.matchAll(/`([A-Za-z]+)\.([A-Za-z0-9_]+)`\s*\|\s*"([^"\n]*)"\s*\|/g)) add(m[1], m[2], m[3]);
    }
  });
}

writeFileSync(out, JSON.stringify(h, null, 1));
const nKeys = Object.values(h.groups).reduce((n, g) => n + g.keys.length, 0);
const nCount = Object.values(h.groups).reduce((n, g) => n + g.count, 0);
console.log(`groups ${Object.keys(h.groups).length}, keys listed ${nKeys}, counts stated ${nCount}`);
for (const [g, v] of Object.entries(h.groups)) {
  if (v.count !== v.keys.length) console.log(`  ${g}: stated ${v.count}, listed ${v.keys.length}`);
  const dup = v.keys.filter((k, i) => v.keys.indexOf(k) !== i);
  if (dup.length) console.log(`  ${g}: duplicate keys ${dup.join(', ')}`);
}
console.log(`table rows ${Object.keys(h.tables).length}, quoted keys ${Object.keys(h.quotes).length}`);
