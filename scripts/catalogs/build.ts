/**
 * Catalog builder (developer tool, not part of the build).
 *
 *   npx tsx --tsconfig scripts/catalogs/tsconfig.json scripts/catalogs/harvest.ts /tmp/harvest.json DOC.md ...
 *   npx tsx --tsconfig scripts/catalogs/tsconfig.json scripts/catalogs/build.ts /tmp/harvest.json
 *
 * Merges the harvested texts with the hand-written supplement and writes the
 * three catalog modules plus the table of quoted texts that the catalog tests
 * compare against. Precedence per locale: documented prose texts, then the
 * three-locale tables, then (zh-Hans only) the texts quoted beside keys, then
 * the supplement; zh-Hant falls back to an automatic simplified-to-traditional
 * (Taiwan, with phrases) conversion of the zh-Hans text.
 *
 * The generated files are reviewed and committed as plain data.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import * as OpenCC from 'opencc-js';
import * as sup from './supplement';

type Locale = 'zh-Hans' | 'en' | 'zh-Hant';
type Value = string | string[];
const LOCALES: Locale[] = ['zh-Hans', 'en', 'zh-Hant'];

interface Harvest {
  groups: Record<string, { count: number; keys: string[] }>;
  tables: Record<string, Partial<Record<Locale, string | null>>>;
  quotes: Record<string, { text: string; file: string; line: number }[]>;
}

const root = resolve(import.meta.dirname, '../..');
const harvestPath = process.argv[2];
if (!harvestPath) {
  console.error('usage: build.ts HARVEST.json');
  process.exit(2);
}
const h: Harvest = JSON.parse(readFileSync(harvestPath, 'utf8'));
const toHant = OpenCC.Converter({ from: 'cn', to: 'twp' });
const problems: string[] = [];

const groups: [string, string[]][] = Object.entries(h.groups).map(([g, v]) => [g, [...v.keys, ...(sup.extraKeys[g] ?? [])]]);
const allKeys = new Set(['Loading', ...groups.flatMap(([g, ks]) => ks.map((k) => `${g}.${k}`))]);

const flat = (t: Record<string, Record<string, string>>) =>
  new Map<string, string>(Object.entries(t).flatMap(([g, r]) => Object.entries(r).map(([k, v]): [string, string] => [`${g}.${k}`, v])));
const supZh = flat(sup.zhHans);
const supEn = flat(sup.en);
const supHant = flat(sup.zhHant);
for (const [name, m] of [['zhHans', supZh], ['en', supEn], ['zhHant', supHant]] as const) {
  for (const k of m.keys()) if (!allKeys.has(k)) problems.push(`supplement ${name} names unknown key ${k}`);
}

const isAbsent = (key: string, l: Locale) => sup.absent[key]?.includes(l) ?? false;

function pick(key: string, l: Locale, zh: Value | undefined): Value | undefined {
  if (isAbsent(key, l)) return undefined;
  const doc = sup.documented[key]?.[l];
  if (doc !== undefined) return doc;
  const row = h.tables[key];
  if (row && row[l] != null) {
    if (l === 'en' && supEn.has(key)) problems.push(`en of ${key} is given by a table; drop it from the supplement`);
    return row[l]!;
  }
  if (l === 'zh-Hans') return h.quotes[key]?.[0]?.text ?? supZh.get(key);
  if (l === 'en') return supEn.get(key);
  if (supHant.has(key)) return supHant.get(key);
  if (zh === undefined) return undefined;
  return Array.isArray(zh) ? zh.map((s) => toHant(s)) : toHant(zh);
}

const catalogs: Record<Locale, Record<string, Value | Record<string, Value>>> = { 'zh-Hans': {}, en: {}, 'zh-Hant': {} };
const fixture: [string, Locale, Value][] = [];
const seen = new Set<string>();
const addFixture = (key: string, l: Locale, v: Value) => {
  const id = JSON.stringify([key, l, v]);
  if (!seen.has(id)) { seen.add(id); fixture.push([key, l, v]); }
};

for (const key of allKeys) {
  const zh = pick(key, 'zh-Hans', undefined);
  for (const l of LOCALES) {
    const v = l === 'zh-Hans' ? zh : pick(key, l, zh);
    if (v === undefined) {
      if (!isAbsent(key, l)) problems.push(`no ${l} text for ${key}`);
      continue;
    }
    const dot = key.indexOf('.');
    if (dot < 0) catalogs[l][key] = v;
    else {
      const g = key.slice(0, dot);
      ((catalogs[l][g] ??= {}) as Record<string, Value>)[key.slice(dot + 1)] = v;
    }
  }
  // Texts written out in the documents become test expectations.
  for (const l of LOCALES) {
    const doc = sup.documented[key]?.[l];
    if (doc !== undefined) { addFixture(key, l, doc); continue; }
    const row = h.tables[key];
    if (row && row[l] != null) addFixture(key, l, row[l]!);
  }
  if (!sup.documented[key]?.['zh-Hans']) {
    for (const q of h.quotes[key] ?? []) {
      if (q.text !== zh) problems.push(`quoted text of ${key} differs: ${JSON.stringify(q.text)} (${q.file}:${q.line}) vs ${JSON.stringify(zh)}`);
      else addFixture(key, 'zh-Hans', q.text);
    }
  }
}

// Keep the group order, and the key order of the lists, in the output.
const lit = (s: string) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\r/g, '\\r').replace(/\n/g, '\\n')}'`;
const val = (v: Value) => (Array.isArray(v) ? `[${v.map(lit).join(', ')}]` : lit(v));
const names: Record<Locale, string> = { 'zh-Hans': 'zhHans', en: 'en', 'zh-Hant': 'zhHant' };
const titles: Record<Locale, string> = {
  'zh-Hans': 'Simplified Chinese',
  en: 'English',
  'zh-Hant': 'Traditional Chinese',
};
for (const l of LOCALES) {
  const c = catalogs[l];
  const out: string[] = [
    `/** ${titles[l]} message catalog. Plain data: see src/config/i18n.ts for the lookup. */`,
    "import type { MessageCatalog } from './types';",
    '',
    `const ${names[l]}: MessageCatalog = {`,
    `  Loading: ${val(c.Loading as string)},`,
  ];
  for (const [g, ks] of groups) {
    const rec = c[g] as Record<string, Value> | undefined;
    if (!rec) continue;
    out.push(`  ${g}: {`);
    for (const k of ks) if (k in rec) out.push(`    ${k}: ${val(rec[k])},`);
    out.push('  },');
  }
  out.push('};', '', `export default ${names[l]};`, '');
  writeFileSync(resolve(root, `src/config/locales/${l}.ts`), out.join('\n'));
}

const fixturePath = resolve(root, 'src/config/locales/__fixtures__/quoted-texts.json');
mkdirSync(dirname(fixturePath), { recursive: true });
writeFileSync(
  fixturePath,
  '[\n' + fixture.map((e) => '  ' + JSON.stringify(e)).join(',\n') + '\n]\n',
);
const counts = Object.fromEntries(Object.entries(h.groups).map(([g, v]) => [g, v.count]));
writeFileSync(resolve(root, 'src/config/locales/__fixtures__/group-sizes.json'), JSON.stringify(counts, null, 2) + '\n');

console.log(`keys ${allKeys.size}, fixture entries ${fixture.length}`);
if (problems.length) {
  console.log(problems.join('\n'));
  process.exitCode = 1;
}
