/*
 * Pins the rules that turn a heard text into a roster score, roughly in the order a text passes
 * through them: digits, command, accepted score, student. Recognition failures, the debounce and
 * the chip lists follow. Everything runs on plain values, with no component or recogniser; the
 * student search gets its pinyin lookup as an argument, and the debounce runs on Vitest's fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScoreRosterRow } from '../shared/roster';
import {
  acceptedSpokenScore,
  createDebounce,
  failureKind,
  findStudent,
  normalizeSpeechText,
  parseVoiceCommand,
  stringSame,
  voiceChipList,
} from './voice-entry';

const row = (Number: string, Name: string, pinyin: string, Score: ScoreRosterRow['Score'] = 0): ScoreRosterRow => ({ Number, Name, pinyin, Score });

describe('heard texts', () => {
  // After 一百, a bare digit counts tens (一百五 is 100 + 50) and 零 makes it units (一百零五 is 100 + 5). A
  // point survives only between two digits, so 张三.九十 loses its own.
  it.each([
    ['张三九十分', '张三90'],
    ['赵六八点五', '赵六8.5'],
    ['王五 一百分', '王五100'],
    ['钱七一百二十分', '钱七120'],
    ['一百零五', '105'],
    ['一百五', '150'],
    ['一百一十九', '119'],
    ['二百', '200'],
    ['李四，八十五。', '李四85'],
    ['张三85.5', '张三85.5'],
    ['张三.九十', '张三90'],
  ])('%s normalises to %s', (heard, text) => {
    expect(normalizeSpeechText(heard)).toBe(text);
  });

  // 85.55 becomes 855 tenths plus 1 for the second decimal, hence 85.6. With 了 at the end no
  // number closes the text, so the name-then-number rule finds 90. 200 fails the below-200 limit
  // in both rules.
  it.each([
    ['张三九十分', '', { name: '张三', score: '90' }],
    ['李四 B', '', { name: '李四', score: 'B' }],
    ['王五一百分', '', { name: '王五', score: '100' }],
    ['赵六八点五', '', { name: '赵六', score: '8.5' }],
    ['张三85.5', '', { name: '张三', score: '85.5' }],
    ['张三85.55', '', { name: '张三', score: '85.6' }],
    ['张三九十分了', '', { name: '张三', score: '90' }],
    ['钱七一百二十分', '', { name: '钱七', score: '120' }],
    ['张三一百六十分', '', { name: '张三', score: '160' }],
    ['九十五', '孙八', { name: '孙八', score: '95' }],
    ['九十五', '', null],
    ['张三200', '', null],
    ['今天天气不错', '', null],
  ])('%s (tapped %j) gives %j', (heard, tapped, command) => {
    expect(parseVoiceCommand(heard, tapped)).toEqual(command);
  });

  // The parser lets 160 and B through; this later check refuses them, with 150 still accepted.
  it.each([
    ['90', '90'],
    ['B', null],
    ['150', '150'],
    ['160', null],
    ['F', null],
  ])('a spoken score %s is taken as %j', (score, taken) => {
    expect(acceptedSpokenScore(score)).toBe(taken);
  });
});

describe('finding the student', () => {
  const pinyinOf = (n: string) => ({ 张山: 'ZhangShan', 李四: 'LiSi' })[n] ?? '';

  it('matches by name or by pinyin, and takes the earlier of equal students', () => {
    const roster = [row('1', '张三', 'ZhangSan'), row('2', '李四', 'LiSi'), row('3', '张三', 'ZhangSan')];
    expect(findStudent(roster, '张三', 'ZhangSan', pinyinOf)?.Number).toBe('1');
    // Other characters read alike: found by pinyin.
    expect(findStudent(roster, '章叁', 'ZhangSan', pinyinOf)?.Number).toBe('1');
    expect(findStudent(roster, '', '', pinyinOf)).toBeNull();
  });

  it('uses the threshold of the name length: 0.4 matches two characters, not three', () => {
    // Distance 3 over 5 characters of pinyin: similarity 0.4; names share nothing.
    expect(stringSame('abcde', 'abxyz')).toBeCloseTo(0.4);
    const roster = [row('1', '甲乙', 'abcde')];
    expect(findStudent(roster, '丙丁', 'abxyz', pinyinOf)?.Number).toBe('1');
    expect(findStudent(roster, '丙丁戊', 'abxyz', pinyinOf)).toBeNull();
  });

  it('fills a missing row pinyin from its name', () => {
    // The names share no character, so only the looked-up pinyin, compared in lower case, can
    // match.
    expect(findStudent([row('9', '张山', '')], '章珊', 'zhangshan', pinyinOf)?.Number).toBe('9');
  });
});

describe('failures of the platform recognition', () => {
  // The reason after ":fail" is compared whole, so `service-not-allowed` is not mistaken for
  // `not-allowed`. Code 4004 is found in the error's JSON text.
  it.each([
    [{ errMsg: 'speech:fail not supported' }, 'switch'],
    [{ errMsg: 'speech:fail network' }, 'switch'],
    [{ errMsg: 'speech:fail service-not-allowed' }, 'switch'],
    [{ errMsg: 'speech:fail language-not-supported' }, 'switch'],
    [{ errMsg: 'speech:fail', code: 4004 }, 'switch'],
    [{ errMsg: 'speech:fail not-allowed' }, 'permission'],
    [{ errMsg: 'speech:fail audio-capture' }, 'other'],
  ])('%j → %s', (error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('debounce and chips', () => {
  afterEach(() => vi.useRealTimers());

  it('runs once, 450 ms after the last of texts that follow each other closely', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const d = createDebounce(450, run);
    d.push();
    vi.advanceTimersByTime(300);
    d.push();
    // This is 749 ms after the first push, whose own timer would have fired at 450 had the second
    // not replaced it.
    vi.advanceTimersByTime(449);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    d.push();
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('"未录" holds only the number 0; "排序" puts scores that are not numbers after the numbers', () => {
    // Row 2 holds the text '0', which is not the number 0: it counts as done, yet sorts among the
    // numbers.
    const full = [row('1', 'a', '', 0), row('2', 'b', '', '0'), row('3', 'c', '', 'B'), row('4', 'd', '', '95'), row('5', 'e', '', 88)];
    expect(voiceChipList('pending', full, full).map((r) => r.Number)).toEqual(['1']);
    expect(voiceChipList('done', full, full).map((r) => r.Number)).toEqual(['2', '3', '4', '5']);
    expect(voiceChipList('sorted', full, full).map((r) => r.Number)).toEqual(['4', '5', '1', '2', '3']);
  });
});
