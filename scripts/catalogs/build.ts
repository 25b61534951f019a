/**
 * Catalog builder (developer tool, not part of the build).
 *
 *   npx tsx --tsconfig scripts/catalogs/tsconfig.json scripts/catalogs/harvest.ts /tmp/harvest.json DOC.md ...
 *   npx tsx --tsconfig scripts/catalogs/tsconfig.json scripts/catalogs/build.ts /tmp/harvest.json
 *
 * Merges the harvested texts with the committed catalogs and the structural
 * supplement, and rewrites the three catalog modules plus the table of quoted
 * texts that the catalog tests compare against. Precedence per locale:
 * documented prose texts (supplement.ts), then the three-locale tables, then
 * (zh-Hans only) the texts quoted beside keys, then the text the committed
 * catalog already holds; zh-Hant falls back to an automatic
 * simplified-to-traditional (Taiwan, with phrases) conversion of the zh-Hans
 * text only when its catalog has no text for the key.
 *
 * The committed catalogs are thus the source of every hand-written text: to
 * add or correct one, edit the catalog module and re-run the builder (a new
 * key the documents do not list also goes into `extraKeys`). Keys the build
 * no longer knows are reported, as is a changed zh-Hans text whose kept
 * translations may need review.
 *
 * The generated files are reviewed and committed as plain data.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import * as OpenCC from 'opencc-js';
import * as sup from './supplement';
import committedZhHans from '../../src/config/locales/zh-Hans';
import committedEn from '../../src/config/locales/en';
import committedZhHant from '../../src/config/locales/zh-Hant';
import type { MessageCatalog } from '../../src/config/locales/types';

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

// The committed catalogs, read before they are rewritten.
const flat = (c: MessageCatalog) => {
  const m = new Map<string, Value>();
  for (const [name, v] of Object.entries(c)) {
    if (typeof v === 'string') m.set(name, v);
    else for (const [k, t] of Object.entries(v)) m.set(`${name}.${k}`, typeof t === 'string' ? t : [...t]);
  }
  return m;
};
const current: Record<Locale, Map<string, Value>> = {
  'zh-Hans': flat(committedZhHans),
  en: flat(committedEn),
  'zh-Hant': flat(committedZhHant),
};
for (const l of LOCALES) {
  for (const k of current[l].keys()) if (!allKeys.has(k)) problems.push(`${l} catalog holds unknown key ${k}; it is dropped`);
}

const isAbsent = (key: string, l: Locale) => sup.absent[key]?.includes(l) ?? false;

function pick(key: string, l: Locale, zh: Value | undefined): Value | undefined {
  if (isAbsent(key, l)) return undefined;
  const doc = sup.documented[key]?.[l];
  if (doc !== undefined) return doc;
  const row = h.tables[key];
  if (row && row[l] != null) return row[l]!;
  if (l === 'zh-Hans') return h.quotes[key]?.[0]?.text ?? current[l].get(key);
  if (l === 'en' || current[l].has(key)) return current[l].get(key);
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
  const was = current['zh-Hans'].get(key);
  if (was !== undefined && JSON.stringify(zh) !== JSON.stringify(was)) {
    const fromCatalog = (l: Locale) => sup.documented[key]?.[l] === undefined && h.tables[key]?.[l] == null && current[l].has(key);
    const kept = (['en', 'zh-Hant'] as const).filter((l) => !isAbsent(key, l) && fromCatalog(l));
    if (kept.length) problems.push(`zh-Hans of ${key} changed from ${JSON.stringify(was)}; review the kept ${kept.join(', ')} text`);
  }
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
