/*
 * Guards the contents of the three message catalogs, imported whole rather than in parts. Each
 * catalog is flattened once into a map from lookup key to value, and the tests compare these maps
 * with each other, with fixture files and with lists written out here. Adding, removing or
 * renaming a key therefore usually means changing the three catalogs and the matching lists or
 * fixtures together. The locale passed as second argument to `expect` labels a failure inside a
 * loop.
 */
import { describe, expect, it } from 'vitest';
import zhHans from './zh-Hans';
import zhHant from './zh-Hant';
import en from './en';
import type { MessageCatalog, MessageValue } from './types';
import quoted from './__fixtures__/quoted-texts.json';
import groupSizes from './__fixtures__/group-sizes.json';

import type { Locale } from '../locale';
const catalogs: Record<Locale, MessageCatalog> = { 'zh-Hans': zhHans, 'zh-Hant': zhHant, en };
const LOCALES = Object.keys(catalogs) as Locale[];

/**
 * Builds the same keys that `translate` takes: a top-level text keeps its name, such as `Loading`,
 * and a group entry becomes `group.key`. A list inside a group stays one value, so
 * `indexPage.modelList` counts as a single key.
 */
function flatten(c: MessageCatalog): Map<string, MessageValue> {
  const out = new Map<string, MessageValue>();
  for (const [name, v] of Object.entries(c)) {
    if (typeof v === 'string') out.set(name, v);
    else for (const [k, text] of Object.entries(v)) out.set(`${name}.${k}`, text);
  }
  return out;
}
const flat = Object.fromEntries(LOCALES.map((l) => [l, flatten(catalogs[l])])) as Record<Locale, Map<string, MessageValue>>;

// Keys a catalog lacks on purpose.
const GAPS: Record<Locale, string[]> = {
  'zh-Hans': ['bbfx.qxzxq2'],
  en: ['bbfx.qxzxq2', 'bbfx.xq2', 'loginPage.zzhqyzm'],
  'zh-Hant': ['bbfx.qxzxq2', 'bbfx.xq2'],
};
// Keys beyond the documented key lists.
const EXTRA_KEYS = ['wdxs.xxbysj', 'cgyy.jssjwyqssj', 'cjcl.nameScore', 'cjcl.nameSep', 'cjcl.wfts', 'cjcl.sbwx', 'cjcl.sdsr', 'jfsc.zfsb'];

/**
 * Sorted so that word order may differ between languages: `{month}/{day}/{year}` and
 * `{year}年{month}月{day}日` both give day, month, year. Repeats are kept, so a placeholder used
 * twice in one locale must appear twice in the others. The pattern has to agree with `PLACEHOLDER`
 * in i18n.ts, or names would be checked that the lookup does not fill.
 */
const placeholders = (v: MessageValue) =>
  (Array.isArray(v) ? v.join('\n') : (v as string)).match(/\{[A-Za-z][A-Za-z0-9]*\}/g)?.sort() ?? [];

describe('catalog contents', () => {
  it('all three catalogs hold the same keys but for the documented gaps', () => {
    // The union of keys makes the check work both ways: a key added to one catalog shows up as
    // missing in the other two.
    const all = new Set(LOCALES.flatMap((l) => [...flat[l].keys()]));
    for (const l of LOCALES) {
      // No catalog holds `bbfx.qxzxq2`, so the union cannot contain it and it is added by hand.
      // Filling any listed gap also fails here until `GAPS` is updated.
      const missing = [...all, 'bbfx.qxzxq2'].filter((k) => !flat[l].has(k));
      expect(new Set(missing), l).toEqual(new Set(GAPS[l]));
    }
    // The simplified catalog ends the fallback chain, so it must hold the texts that other
    // catalogs lack.
    expect(flat['zh-Hans'].get('bbfx.xq2')).toBe('校区:');
    expect(flat['zh-Hans'].get('loginPage.zzhqyzm')).toBe('正在获取验证码');
    expect(flat['zh-Hant'].get('loginPage.zzhqyzm')).toBe('正在獲取驗證碼');
  });

  // The fixture counts the listed keys per group. With the eight extra keys and the one gap, the
  // groups of zh-Hans hold 1682 + 8 - 1 = 1689 entries.
  it('has 53 groups whose sizes match the key lists (1,682 keys) plus the extra keys', () => {
    expect(Object.keys(groupSizes)).toHaveLength(53);
    const total = Object.values(groupSizes).reduce((a, b) => a + b, 0);
    expect(total).toBe(1682);
    // Top-level texts are not groups and have no entry in the size fixture.
    const groups = Object.entries(zhHans).filter(([, v]) => typeof v !== 'string');
    expect(groups.map(([g]) => g).sort()).toEqual(Object.keys(groupSizes).sort());
    for (const [g, v] of groups) {
      // The dot keeps a group from also counting keys of a longer group name that begins the same
      // way. For `cjcl` this finds five extra keys.
      const extra = EXTRA_KEYS.filter((k) => k.startsWith(g + '.')).length;
      // zh-Hans lacks only bbfx.qxzxq2 of the listed keys.
      const gap = g === 'bbfx' ? 1 : 0;
      expect(Object.keys(v).length, g).toBe(groupSizes[g as keyof typeof groupSizes] + extra - gap);
    }
  });

  // Callers pass one set of values whatever the locale, so a placeholder missing or misspelt in
  // one language would drop a value or show its braces to the reader.
  it('gives every key the same placeholders in every locale', () => {
    for (const [key, text] of flat['zh-Hans']) {
      for (const l of ['en', 'zh-Hant'] as const) {
        const other = flat[l].get(key);
        // Documented gaps have no text to compare; the key test above covers them.
        if (other === undefined) continue;
        expect(placeholders(other), `${l} ${key}`).toEqual(placeholders(text));
      }
    }
  });

  it('uses the thirteen placeholder names in exactly the 36 documented keys', () => {
    const expected: Record<string, string[]> = {
      '{count}': ['xkfx.selectionCount', 'xkfx.courseCount', 'zlbg.reportCount', 'czfx.recordCount', 'czyj.termCount', 'czyj.weekCount', 'bbfx.reportCount', 'bbfx.studentCount', 'jfsc.dhCount', 'jfsc.orderCount', 'jfsc.wishCount', 'zxkt.countTip', 'jspj.recordCount', 'jspj.yxz', 'ydzb.liveCount', 'tctp.voteCount', 'tctp.optionCount', 'bwl.daySummary', 'jysb.essayCount', 'zyrw.recordCount', 'jrsp.mealCount', 'kcb.lessonCount', 'wdxs.studentCount', 'xzbj.classCount', 'communicate.selectedCount', 'communicate.submitPartial'],
      '{num}': ['jfdh.openingSlot', 'jfdh.slotOpened'],
      '{name}': ['szyh.sfqrzzDetail', 'wdxs.classTip', 'cjcl.nameScore'],
      '{code}': ['szyh.sfqrzzDetail', 'qjgl.httpfail'],
      '{score}': ['szyh.sfqrzzDetail', 'cjcl.nameScore'],
      '{total}': ['xskq.selectedCount', 'cjcl.scoreSummary'],
      '{selected}': ['xskq.selectedCount'],
      '{scored}': ['cjcl.scoreSummary'],
      '{year}': ['msxx.dateFmt'],
      '{month}': ['msxx.dateFmt'],
      '{day}': ['msxx.dateFmt'],
      '{title}': ['ydzb.liveRoom'],
      '{date}': ['bwl.daySummary'],
    };
    for (const l of LOCALES) {
      const found: Record<string, string[]> = {};
      // The set records a key once per placeholder even if its text repeats that placeholder.
      for (const [key, v] of flat[l]) for (const p of new Set(placeholders(v))) (found[p] ??= []).push(key);
      for (const p of Object.keys(found)) found[p].sort();
      // Sorts copies, so `expected` keeps its order for the next locale.
      const want = Object.fromEntries(Object.entries(expected).map(([p, ks]) => [p, [...ks].sort()]));
      expect(found, l).toEqual(want);
    }
    // The lists name 44 keys in total, but a key with several placeholders appears in several of
    // them: `msxx.dateFmt` stands under year, month and day. Without the repeats 36 remain.
    const keys = new Set(Object.values(expected).flat());
    expect(keys.size).toBe(36);
  });

  it('matches every text quoted for a key', () => {
    // Serialising lets texts and lists be compared alike, and a key the catalog lacks counts as a
    // mismatch. Collecting the differences first reports them together instead of stopping at the
    // first.
    const bad = (quoted as [string, Locale, MessageValue][])
      .filter(([key, l, text]) => JSON.stringify(flat[l].get(key)) !== JSON.stringify(text))
      .map(([key, l, text]) => `${l} ${key}: want ${JSON.stringify(text)}, have ${JSON.stringify(flat[l].get(key))}`);
    expect(bad).toEqual([]);
    // An emptied or shortened fixture would leave `bad` empty too, so its size is checked as well.
    expect(quoted.length).toBeGreaterThan(1500);
  });

  it('has no empty text, no text equal to its key, and no Chinese in the English catalog', () => {
    for (const l of LOCALES) {
      for (const [key, v] of flat[l]) {
        const texts = Array.isArray(v) ? v : [v as string];
        for (const s of texts) {
          expect(s.trim(), `${l} ${key}`).not.toBe('');
          // The English loading title is the word "Loading" by design.
          if (!(l === 'en' && key === 'Loading')) expect(s, `${l} ${key}`).not.toBe(key);
          // The range covers Chinese characters but not full-width punctuation such as `：`, which
          // would pass.
          if (l === 'en') expect(/[\u3400-\u9fff]/.test(s), `en ${key}: ${s}`).toBe(false);
        }
      }
    }
  });

  // The two tips are joined around a name at run time, so their breaks are part of the finished
  // message. Two pieces after the split mean exactly one break in `tip1`.
  it('keeps line breaks only in msxx.tip1 and msxx.tip2: CR LF in Chinese, LF in English', () => {
    for (const l of LOCALES) {
      const withBreaks = [...flat[l]].filter(([, v]) => typeof v === 'string' && /[\r\n]/.test(v)).map(([k]) => k);
      expect(withBreaks.sort(), l).toEqual(['msxx.tip1', 'msxx.tip2']);
      const tip1 = flat[l].get('msxx.tip1') as string;
      const tip2 = flat[l].get('msxx.tip2') as string;
      const br = l === 'en' ? '\n' : '\r\n';
      expect(tip2.endsWith(br), l).toBe(true);
      expect(tip1.split(br)).toHaveLength(2);
      // CR LF also ends with LF, so the checks above would accept it in English; this one rules it
      // out.
      if (l === 'en') expect(tip1 + tip2).not.toContain('\r');
    }
    expect(flat['zh-Hans'].get('msxx.tip1')).toBe('领券成功！\r\n恭喜您为他');
  });

  // Readers pick list items by position, so each locale needs the same number of them.
  it('holds indexPage.modelList as a list of five texts in every locale', () => {
    for (const l of LOCALES) {
      const list = flat[l].get('indexPage.modelList');
      expect(Array.isArray(list), l).toBe(true);
      expect(list).toHaveLength(5);
    }
    expect(flat.en.get('indexPage.modelList')).toEqual([
      'Academic Level', 'Social Practice', 'Ideological and Moral Character', 'Physical and Mental Health', 'Artistic Literacy',
    ]);
    // No other entry is a list.
    for (const l of LOCALES) {
      // `tList` gives an empty list for anything else, and `t` promises a string, so a new list
      // entry needs callers that expect one.
      expect([...flat[l]].filter(([, v]) => Array.isArray(v)).map(([k]) => k)).toEqual(['indexPage.modelList']);
    }
  });

  // The name is spelt the same in each language, so one case-sensitive search serves the three
  // catalogs. A further text that mentions it must be added to this list.
  it('carries the product name in exactly the five documented entries', () => {
    for (const l of LOCALES) {
      const keys = [...flat[l]].filter(([, v]) => typeof v === 'string' && v.includes('Veltaro')).map(([k]) => k);
      expect(keys.sort(), l).toEqual(['apply.vltr', 'gyrz.title', 'indexPage.vltr', 'loginPage.cgtip2', 'loginPage.title']);
    }
  });
});
