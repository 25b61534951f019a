/*
 * Covers photo recognition of a score sheet, first the pure helpers and then the page composable
 * on an in-memory platform. A reply is parsed into a list, its items are matched to roster rows by
 * name, and the accepted scores go to the roster stored under the loaded id. The page tests share
 * that storage entry and a runtime configuration that is set before and reset after every test.
 * They load the roster before adding a picture, because the names sent and the rows filled both
 * come from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { EncryptDate } from '@/shell/ai';
import type { ScoreRosterRow } from '../shared/roster';
import { applyScoreList, chipList, parseScoreListPayload, readScoreItem, scorePrompt } from './photo-entry';
import { sortByScore } from '../shared/score-order';
import { usePhotoEntry } from './use-photo-entry';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

const APPID = '00000000-0000-0000-0000-000000000003';
const AI = 'https://ai.example/';
const BASE = TEST_RUNTIME_CONFIG;
const row = (Number: string, Name: string, Score: number | string = 0): ScoreRosterRow => ({ Number, Name, Score, pinyin: '' });
const LIST = [{ 姓名: '张三', 分数: 90 }];

describe('reading the reply', () => {
  it.each<[string, unknown, unknown[] | null]>([
    ['a bare list', LIST, LIST],
    ['a list in JSON text', ' [{"姓名":"张三","分数":90}] ', LIST],
    ['data as a list', { data: LIST }, LIST],
    ['data as JSON text of a list', { data: JSON.stringify(LIST) }, LIST],
    ['result', { result: LIST }, LIST],
    ['Result', { Result: LIST }, LIST],
    ['a record in JSON text', '{"result":[{"姓名":"张三","分数":90}]}', LIST],
    ['UTF-8 bytes', new TextEncoder().encode(JSON.stringify(LIST)), LIST],
    ['an empty record', {}, null],
    ['data as text that is no list', { data: '{"a":1}' }, null],
    ['a text that is not JSON', '图片中没有成绩', null],
    ['broken JSON', '[{"姓名"', null],
    ['an empty text', '   ', null],
    ['a number', 5, null],
  ])('%s', (_name, payload, list) => {
    // Wrappers are opened only as far as a list: JSON text inside `data` is parsed too, yet
    // '{"a":1}' gives null because it holds a record. Null means no list was found, which differs
    // from an empty list.
    expect(parseScoreListPayload(payload)).toEqual(list);
  });

  it.each<[unknown, unknown]>([
    [{ 姓名: '', name: '李四', 分数: 80 }, { name: '李四', score: 80 }],
    [{ Name: '王五', 分数: 0, score: 70 }, { name: '王五', score: 0 }],
    [{ name: '赵六', 分数: '', Score: 60 }, { name: '赵六', score: '' }],
    [{ 姓名: '张三', score: 'B' }, { name: '张三', score: 'B' }],
    [{ 姓名: '张三' }, null],
    [{ 分数: 90 }, null],
  ])('item %j', (item, read) => {
    // An empty name falls through to the next name key, but 分数 wins over score and Score as soon
    // as it is present: 0 beats 70, and '' beats 60. An item lacking either a name or a score
    // gives null.
    expect(readScoreItem(item)).toEqual(read);
  });
});

describe('applying the list', () => {
  it('sets exact name matches in the roster and the shown list; near names change nothing', () => {
    const full = [row('1', '张三'), row('2', '李四'), row('3', '张三'), row('4', 'Li Ming')];
    // The shown row is a copy, so a write to the full roster alone would not reach it.
    const shown = [{ ...full[0] }];
    const changed = applyScoreList([{ 姓名: '张三', 分数: 90 }, { 姓名: '李 四', 分数: 80 }, { 姓名: 'li ming', 分数: 70 }, 'junk'], full, shown);
    // The count is 2 because 张三 appears twice in the full roster; the shown copy adds nothing to
    // it. The inner space in 李 四 and the lower case of li ming prevent a match, and the text item
    // is skipped.
    expect(changed).toBe(2);
    expect(full.map((r) => r.Score)).toEqual([90, 0, 90, 0]);
    expect(shown[0].Score).toBe(90);
  });

  it('filters copies by chip and sorts the shown list by score, numbers first', () => {
    const full = [row('1', 'a', 0), row('2', 'b', '0'), row('3', 'c', '88'), row('4', 'd', ''), row('5', 'e', 'A'), row('6', 'f', 95), row('7', 'g', '88')];
    expect(chipList('pending', full, []).map((r) => r.Number)).toEqual(['1', '2', '4']);
    // Row 2 is in both lists: the text '0' counts as pending and as done, while the number 0 and
    // '' are pending only.
    expect(chipList('done', full, []).map((r) => r.Number)).toEqual(['2', '3', '5', '6', '7']);
    const all = chipList('all', full, []);
    expect(all[0]).not.toBe(full[0]);
    // Equal scores keep roster order, so 3 stays ahead of 7. The empty score ranks with the zeros,
    // before the letter grade.
    expect(sortByScore(all).map((r) => r.Number)).toEqual(['6', '3', '7', '1', '2', '4', '5']);
  });

  it('the instruction ends with every name and a comma', () => {
    expect(scorePrompt([row('1', '张三'), row('2', '李四')])).toMatch(/名单为下:张三,李四,$/);
  });
});

describe('the photo page', () => {
  let mem: MemoryPlatform;
  const ROSTER = [row('1', '张三'), row('2', '李四'), row('3', '王五', 75)];
  const toasts = () => mem.ui.toasts.map((t) => t.title);
  const uploads = () => mem.http.sent.filter((r) => r.kind === 'upload');
  const stored = () => mem.storage.getStorageSync<ScoreRosterRow[]>('Score_101')!;
  // Extras are spread over BASE, not over the previous call's extras, so a test that leaves a
  // setting out does not inherit it from beforeEach.
  const config = (extra: Record<string, unknown>) => setRuntimeConfigForTests({ ...BASE, ...extra });

  beforeEach(() => {
    mem = createMemoryPlatform({ storage: { Score_101: ROSTER } });
    config({ aiBaseUrl: AI, aiAppIds: { scoreSheet: APPID } });
  });
  afterEach(() => resetRuntimeConfigForTests());

  // The reply has to be registered and the image queued before addPicture, which picks the image
  // and uploads it in one go. Without a reply the caller registers its own handler or expects no
  // request.
  async function page(reply?: { statusCode?: number; data: unknown }) {
    if (reply) mem.http.on('POST', '22.Qwen/score_with_image', reply);
    const p = usePhotoEntry();
    p.load({ id: 'Score_101' });
    mem.media.images.push(['blob:sheet-1']);
    await p.addPicture();
    await mem.settle();
    return p;
  }

  it('uploads the picture with freshly signed fields and the names, and fills the roster', async () => {
    const p = await page({ data: JSON.stringify([{ 姓名: '李四', 分数: 92 }]) });
    expect(uploads()).toHaveLength(1);
    const u = uploads()[0];
    expect([u.url, u.timeout, u.upload?.name, u.upload?.filePath]).toEqual([AI + '22.Qwen/score_with_image', 300000, 'file', 'blob:sheet-1']);
    const f = u.upload!.formData!;
    expect(Object.keys(f)).toEqual(['appid', 'unixtime', 'para1', 'sign', 'promt']);
    // The signature covers the id, the time and the para1 text joined in that order, so it is
    // recomputed here from the time actually sent.
    expect([f.appid, f.para1, f.sign]).toEqual([APPID, 'false', EncryptDate(APPID, APPID + f.unixtime + 'false')]);
    // The time is in whole or fractional seconds, not milliseconds; five seconds of slack cover
    // the run.
    expect(Math.abs(Number(f.unixtime) - Date.now() / 1000)).toBeLessThan(5);
    expect(f.promt.endsWith('名单为下:张三,李四,王五,')).toBe(true);
    expect(u.header).toBeUndefined();
    expect(toasts()).toEqual(['识别成功']);
    // 王五 is not in the reply and keeps 75, so a recognition changes only the students it names.
    expect(stored().map((r) => r.Score)).toEqual([0, 92, 75]);
    expect(p.pictureState.value).toBe('done');
    expect(mem.ui.loadingVisible).toBe(false);
  });

  it.each<[string, { statusCode?: number; data: unknown }, string]>([
    ['a text that is not JSON', { data: '没有找到成绩表' }, '未识别成绩表：没有找到成绩表'],
    ['an empty list', { data: '[]' }, '未识别成绩表：'],
    ['a record without a list', { data: '{}' }, '未识别成绩表：'],
    ['a refused status', { statusCode: 500, data: '{"error":"x"}' }, '上传失败，请重试'],
  ])('%s changes nothing', async (_name, reply, toast) => {
    const p = await page(reply);
    expect(toasts()).toEqual([toast]);
    expect(stored()).toEqual(ROSTER);
    // The roster in memory is checked beside the stored one, since a failed recognition must leave
    // both as loaded.
    expect(p.full.value).toEqual(ROSTER);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no AI host', { aiAppIds: { scoreSheet: APPID } }],
    ['no score-sheet id', { aiBaseUrl: AI, aiAppIds: { chat: APPID } }],
  ])('with %s sends nothing', async (_name, extra) => {
    config(extra);
    const p = await page();
    // The missing setting is noticed before any request goes out, yet the teacher sees the same
    // toast as for a refused upload.
    expect(mem.http.sent).toEqual([]);
    expect(toasts()).toEqual(['上传失败，请重试']);
    expect(p.pictureState.value).toBe('failed');
  });

  it('a failed upload is retried with new fields from the picture', async () => {
    let calls = 0;
    mem.http.on('POST', '22.Qwen/score_with_image', () => (++calls === 1 ? mem.http.fail('uploadFile:fail timeout') : { data: '[{"姓名":"张三","分数":"88"}]' }));
    const p = await page();
    expect(toasts()).toEqual(['uploadFile:fail timeout']);
    expect(p.pictureState.value).toBe('failed');
    // No second image is queued, so the retry has to reuse the picture kept from the failed
    // attempt.
    await p.upload();
    expect(uploads()).toHaveLength(2);
    expect(stored()[0].Score).toBe('88');
  });

  it.each<[string, unknown]>([
    ['above 150', 151],
    ['a letter grade', 'B'],
    ['other text', '缺考'],
  ])('a recognised score %s is not stored: the card asks for a typed score and a notice names the student', async (_name, score) => {
    const p = await page({ data: [{ 姓名: '张三', 分数: score }, { 姓名: '李四', 分数: 95 }] });
    // A bad score holds back only its own row: 李四 still gets 95 from the same reply.
    expect(stored().map((r) => r.Score)).toEqual([0, 95, 75]);
    // Flags are keyed by student number and hold the refused value as text, so 151 becomes '151'.
    expect(p.flagged.value).toEqual({ '1': String(score) });
    expect(mem.ui.modals.map((m) => m.options.content)).toEqual([`以下识别结果不是0到150的分数，未录入，请点选学生手动输入：张三（${String(score)}）`]);
    p.openDialog(p.shown.value[0]);
    p.dialogText.value = '88';
    expect(p.confirmDialog()).toBe(true);
    // A valid typed score both replaces the 0 and removes the flag.
    expect([stored()[0].Score, p.flagged.value]).toEqual(['88', {}]);
  });

  it('a refused recognition keeps the score the student had', async () => {
    await page({ data: [{ 姓名: '王五', 分数: 160 }] });
    expect(stored()[2].Score).toBe(75);
  });

  it('with the 未录 chip on, a recognition stores the whole roster', async () => {
    mem.http.on('POST', '22.Qwen/score_with_image', { data: [{ 姓名: '张三', 分数: 66 }] });
    // The page helper is not used here because the chip has to be chosen between loading and
    // adding the picture.
    const p = usePhotoEntry();
    p.load({ id: 'Score_101' });
    p.choose('pending');
    expect(p.shown.value.map((r) => r.Name)).toEqual(['张三', '李四']);
    mem.media.images.push(['blob:sheet-2']);
    await p.addPicture();
    // 王五 is hidden by the chip but must survive the save; storing the shown rows instead of the
    // full roster would drop that student.
    expect(stored().map((r) => [r.Name, r.Score])).toEqual([['张三', 66], ['李四', 0], ['王五', 75]]);
    // 张三 stays in the shown list with 66 although the row is no longer pending: the chip's filter
    // is not applied again after a recognition.
    expect(p.shown.value.map((r) => r.Score)).toEqual([66, 0]);
  });

  it.each<[string, unknown]>([
    ['95', '95'],
    ['B', 'B'],
    ['', 0],
  ])('a typed %j is kept', async (text, score) => {
    const p = usePhotoEntry();
    p.load({ id: 'Score_101' });
    p.openDialog(p.shown.value[1]);
    p.dialogText.value = text;
    expect(p.confirmDialog()).toBe(true);
    // An emptied input is stored as the number 0, which puts the student back among the pending,
    // whereas other input stays text.
    expect(stored()[1].Score).toBe(score);
    expect(p.dialogOpen.value).toBe(false);
  });

  it.each(['1e3', '151', '-5', 'Infinity'])('a typed %j is refused and the roster stays', (text) => {
    const p = usePhotoEntry();
    p.load({ id: 'Score_101' });
    p.openDialog(p.shown.value[2]);
    p.dialogText.value = text;
    // A plain Number conversion would accept all four texts, 1e3 as 1000 for instance, so the
    // range has to be enforced as well. A refusal leaves the 75 in both the stored and the shown
    // row.
    expect(p.confirmDialog()).toBe(false);
    expect(toasts()).toEqual(['请输入0到150的分数或A-E等级']);
    expect(stored()).toEqual(ROSTER);
    expect(p.shown.value[2].Score).toBe(75);
  });
});
