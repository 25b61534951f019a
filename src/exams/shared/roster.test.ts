/*
 * Checks the pinyin conversion, the score rules and the stored roster against an in-memory
 * platform. The score tables cover three separate questions: what may be typed, what counts as
 * scored, and what blocks sending. The storage tests write through the roster functions or
 * straight into the memory storage, then inspect the raw keys, so stripping fields and removing
 * rosters are checked on what is really kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { clearForSchoolRestore, clearForSwitchAccount, storeSignIn } from '@/shell/session';
import { chineseToPinYin, toPinyin } from './pinyin';
import { freshRoster, isScored, isUnsendable, parseRoster, parseTypedScore, readRoster, rosterKey, writeRoster } from './roster';

let mem: MemoryPlatform;
// A new platform for each test keeps stored rosters and login names from leaking into the next
// one.
beforeEach(() => {
  mem = createMemoryPlatform();
});

describe('chineseToPinYin', () => {
  // A small table with the first reading of each character, as the table gives it.
  const TABLE: Record<string, string> = { 张: 'zhang', 三: 'san', 李: 'li', 吕: 'lv', 行: 'xing' };
  const lookup = (ch: string) => TABLE[ch] ?? '';

  // Two spaces first become "Zhang--San" and are then reduced to one hyphen. 鑫 is missing from the
  // small table and adds nothing, and the middle dot is neither Han nor a kept character.
  it.each([
    ['张三', 'ZhangSan'],
    ['李A3', 'LiA3'],
    ['吕·行', 'LvXing'],
    ['张 三', 'Zhang-San'],
    ['张  三', 'Zhang-San'],
    ['鑫张', 'Zhang'],
    ['', ''],
  ])('%j → %j', (name, pinyin) => {
    expect(chineseToPinYin(name, lookup)).toBe(pinyin);
  });

  it('converts with the installed table', async () => {
    expect(await toPinyin('张三')).toBe('ZhangSan');
    expect(await toPinyin('吕小明')).toBe('LvXiaoMing');
  });
});

describe('typed and counted scores', () => {
  // Blank input gives the number 0, while accepted input stays text, so "95" is not turned into
  // 95.
  it.each<[string, { ok: true; score: number | string } | { ok: false }]>([
    ['95', { ok: true, score: '95' }],
    ['90.5', { ok: true, score: '90.5' }],
    ['150', { ok: true, score: '150' }],
    ['0', { ok: true, score: '0' }],
    ['B', { ok: true, score: 'B' }],
    ['', { ok: true, score: 0 }],
    ['  ', { ok: true, score: 0 }],
    ['1e3', { ok: false }],
    ['Infinity', { ok: false }],
    ['-5', { ok: false }],
    ['151', { ok: false }],
    ['b', { ok: false }],
    ['F', { ok: false }],
    ['9.', { ok: false }],
  ])('typed %j', (input, verdict) => {
    expect(parseTypedScore(input)).toEqual(verdict);
  });

  // Zero is a valid number but means nothing entered, so it is not scored. "1e3" fails the digit
  // pattern before its size matters.
  it.each<[unknown, boolean]>([
    [85, true],
    ['85', true],
    ['90.5', true],
    [150, true],
    [0, false],
    ['0', false],
    ['', false],
    ['A', false],
    ['1e3', false],
    [151, false],
    ['95分', false],
    [Number.NaN, false],
  ])('%j counts as scored: %s', (score, scored) => {
    expect(isScored(score)).toBe(scored);
  });

  // Not simply the opposite of scored: zeros and blanks are neither scored nor unsendable. "-5"
  // does not read as a decimal, so it counts as other text.
  it.each<[unknown, boolean]>([
    [85, false],
    ['90.5', false],
    [0, false],
    ['0', false],
    ['0.0', false],
    ['', false],
    ['  ', false],
    [151, true],
    ['151', true],
    ['A', true],
    ['缺考', true],
    ['-5', true],
  ])('%j is a score the form cannot send: %s', (score, unsendable) => {
    expect(isUnsendable(score)).toBe(unsendable);
  });
});

describe('the stored roster', () => {
  it('keeps only number, name, score and pinyin, in the server\'s order', () => {
    const rows = freshRoster(
      [
        { Number: '2', Name: '张三', ParentTel: '13900000000', Address: '某路1号', ParentName: '张先生' },
        { Number: '1', Name: null },
        'junk',
      ],
      (ch) => ({ 张: 'zhang', 三: 'san' })[ch] ?? '',
    );
    expect(rows).toEqual([
      { Number: '2', Name: '张三', Score: 0, pinyin: 'ZhangSan' },
      { Number: '1', Name: '', Score: 0, pinyin: '' },
    ]);
    // The cast lets an extra field through the type check, to show that writing drops it. The next
    // line reads raw storage because readRoster would strip the field as well and hide a failure.
    writeRoster(rosterKey(101), [{ ...rows[0], ParentTel: 'x' } as never, rows[1]]);
    expect(mem.storage.getStorageSync('Score_101')).toEqual(rows);
    expect(readRoster('Score_101')).toEqual(rows);
    expect(readRoster('Score_102')).toBeNull();
    expect(parseRoster({})).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a switch of account', () => clearForSwitchAccount()],
    ['a new choice of school', () => clearForSchoolRestore({ alsoRememberLogin: false })],
    ['a sign-in under another login name', () => storeSignIn({ token: 't', userName: '13800000002' })],
  ])('every roster goes on %s', (_name, change) => {
    mem.storage.setStorageSync('userName', '13800000001');
    mem.storage.setStorageSync('Score_101', []);
    mem.storage.setStorageSync('Score_7', []);
    // Shares the letters "Score" but not the underscore, so it must survive when the rosters go.
    mem.storage.setStorageSync('ScoreBoard', 1);
    change();
    expect(mem.storage.keys().filter((k) => k.startsWith('Score'))).toEqual(['ScoreBoard']);
  });

  it('stays on a sign-in under the same login name', () => {
    mem.storage.setStorageSync('userName', '13800000001');
    mem.storage.setStorageSync('Score_101', []);
    storeSignIn({ token: 't', userName: '13800000001' });
    expect(mem.storage.getStorageSync('Score_101')).toEqual([]);
  });
});
