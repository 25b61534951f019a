/*
 * Covers the way from an indicator and a record template to the batch that is sent, and the
 * judgement of the reply. The helpers build a complete indicator and template, so a case names
 * just the fields it is about. Status, option text and score rules are checked alone first, then
 * together in whole batches, where a fixed time keeps the dates comparable.
 */
import { describe, expect, it } from 'vitest';
import type { IndicatorRecord } from '@/evaluation/types';
import { RecordKinds } from '@/shell/domain';
import {
  buildOption,
  buildRewardBatch,
  buildRewardRecord,
  clampScore,
  classroomTypeId,
  judgeReply,
  makeFreeItem,
  optionSegment,
  presetScore,
  recordStatusFlag,
  type RecordTemplate,
} from './reward';

const ind = (fields: Partial<IndicatorRecord>): IndicatorRecord => ({ CommentId: 12, Content: '表现突出', Score: 2, ...fields });

/**
 * Overrides are spread last and win over the defaults. The empty default text matters: it makes
 * Reason fall back to the indicator's Content.
 */
const template = (over: Partial<RecordTemplate> = {}): RecordTemplate => ({
  name: '综合素质评价-品德发展-理想信念',
  typeId: RecordKinds.studentEvaluation,
  address: '一年级1班',
  classId: '101',
  text: '',
  indicator: ind({ MaxCount: 3, MaxScore: 10, IsAutoAudit: true }),
  score: 2,
  creator: 'T1000101',
  accountId: '1',
  dimensionId: 1,
  refAccNumber: 0,
  remark: '综合素质评价-其他',
  ...over,
});

const students = [
  { Number: 's1', Name: '甲' },
  { Number: 's2', Name: '乙' },
  { Number: 's3', Name: '丙' },
];

describe('status rule', () => {
  it.each([
    [' TRUE ', 'OP'],
    ['true', 'OP'],
    ['1', 'OP'],
    [' 1 ', 'OP'],
    [true, 'OP'],
    [1, 'OP'],
    ['yes', 'NA'],
    ['false', 'NA'],
    ['0', 'NA'],
    [0, 'NA'],
    [false, 'NA'],
    [null, 'NA'],
    [undefined, 'NA'],
  ])('IsAutoAudit %j gives %s', (value, flag) => {
    // ind supplies CommentId 12, a real indicator, so the flag depends on IsAutoAudit alone.
    expect(recordStatusFlag(ind({ IsAutoAudit: value as IndicatorRecord['IsAutoAudit'] }))).toBe(flag);
  });

  // The CommentId is decisive: 0 or "0" gives NA even when IsAutoAudit would give OP.
  it('gives NA for the free item whatever it holds, and for no indicator', () => {
    expect(recordStatusFlag({ ...makeFreeItem(), IsAutoAudit: true })).toBe('NA');
    expect(recordStatusFlag({ CommentId: '0', IsAutoAudit: '1' })).toBe('NA');
    expect(recordStatusFlag(null)).toBe('NA');
  });
});

describe('option text', () => {
  it('writes CommentId, MaxCount, MaxScore and IsAutoAudit once per record', () => {
    const option = buildOption(ind({ CommentId: 12, MaxCount: 3, MaxScore: 10, IsAutoAudit: true }), 3);
    expect(option).toBe('12,3,10,true;12,3,10,true;12,3,10,true;');
    // One segment, "12,3,10,true;", has 13 characters, and 3 records make 39.
    expect(option).toHaveLength(39);
  });

  it('writes an empty segment per record for the free item', () => {
    expect(buildOption(makeFreeItem(), 3)).toBe(';;;');
  });

  // The styles differ in how gaps are written. For the same indicator, 'plain' leaves a null
  // MaxScore empty and writes false as a word, while 'zeroLimits' writes 0 for both. The free item
  // stays a bare ";" there, and 'zeroAll' fills it with zeros too.
  it.each([
    ['plain', ind({ CommentId: 7, MaxCount: 0, MaxScore: null, IsAutoAudit: false }), '7,0,,false;'],
    ['zeroLimits', ind({ CommentId: 7, MaxCount: 0, MaxScore: null, IsAutoAudit: false }), '7,0,0,0;'],
    ['zeroLimits', makeFreeItem(), ';'],
    ['zeroAll', makeFreeItem(), '0,0,0,0;'],
    ['zeroAll', ind({ CommentId: 5, MaxCount: 2, MaxScore: '', IsAutoAudit: true }), '5,2,0,true;'],
  ] as const)('style %s', (style, indicator, segment) => {
    expect(optionSegment(indicator, style)).toBe(segment);
  });
});

describe('records and batch', () => {
  // Months count from 0, so 2 is March; the time is passed in so that both date fields are
  // predictable.
  const now = new Date(2024, 2, 5, 8, 7);

  it('builds the batch in selection order with the picture once and fields in writer order', () => {
    const batch = buildRewardBatch(
      students.map((student) => ({ student })),
      template(),
      { imgBase64: 'data:image/png;base64,AAAA', noPicture: 'empty', now },
    );
    expect(Object.keys(batch)).toEqual(['rewards', 'imgBase64', 'pushNews', 'option']);
    expect(batch.rewards.map((r) => r.StudentNumber)).toEqual(['s1', 's2', 's3']);
    // Splitting gives one piece more than there are matches, so subtracting 1 counts the pictures:
    // one for three records.
    expect(JSON.stringify(batch).split('data:image/png').length - 1).toBe(1);
    expect(batch.pushNews).toBe(false);
    expect(Object.keys(batch.rewards[0])).toEqual([
      'Name', 'StudentNumber', 'StudentName', 'TypeId', 'RewardsDate', 'Address', 'ClassId', 'Reason', 'Score', 'Creator',
      'AccountId', 'DimensionId', 'CreateTime', 'Ref_AccNumber', 'Ref_CommentId', 'Remark', 'StatusFlag', 'Attachment',
    ]);
    expect(batch.rewards[0]).toMatchObject({
      RewardsDate: '2024-03-05 08:07',
      CreateTime: '2024-03-05 08:07',
      Reason: '表现突出',
      StatusFlag: 'OP',
      Ref_CommentId: 12,
      Attachment: null,
    });
  });

  it('free item with no text: Reason "其他", Ref_CommentId 0, NA, empty option segments', () => {
    const batch = buildRewardBatch(students.map((student) => ({ student })), template({ indicator: makeFreeItem() }), {
      imgBase64: '',
      noPicture: 'empty',
      now,
    });
    // An empty segment still ends in ";", so three free-item records give three separators and the
    // option text keeps one place per record.
    expect(batch.option).toBe(';;;');
    expect(batch.imgBase64).toBe('');
    for (const r of batch.rewards) expect(r).toMatchObject({ Reason: '其他', Ref_CommentId: 0, StatusFlag: 'NA' });
  });

  it('leaves imgBase64 out without a picture when the form asks so, and omits fields', () => {
    const batch = buildRewardBatch([{ student: students[0] }], template({ omit: ['Attachment'] }), { imgBase64: '', noPicture: 'omit', now });
    // The "in" check tells a key that was left out from one that is present with an undefined
    // value.
    expect('imgBase64' in batch).toBe(false);
    expect('Attachment' in batch.rewards[0]).toBe(false);
  });

  it('keeps the typed text as Reason and a looked-up student class', () => {
    // The class and address in the last argument replace the template's '101' and its address for
    // this one student.
    const r = buildRewardRecord(students[0], template({ text: '课堂上主动帮助同学' }), now, { classId: '205', address: '二年级2班' });
    expect(r).toMatchObject({ Reason: '课堂上主动帮助同学', ClassId: '205', Address: '二年级2班' });
  });

  it('classroom kind follows the sign of the score', () => {
    // A score of 0 counts as a bonus; the deduction kind starts below it.
    expect(classroomTypeId(0)).toBe(RecordKinds.classroomBonus);
    expect(classroomTypeId(-1)).toBe(RecordKinds.classroomDeduction);
  });

  // Fractions are cut toward zero, so 3.7 gives 3 and -3.7 gives -3, and the result is then held
  // within -150 to 150. Text that is no number gives 0.
  it.each([
    [3.7, 3],
    [-3.7, -3],
    [200, 150],
    [-999, -150],
    ['12', 12],
    ['abc', 0],
    [-0.2, 0],
  ])('clampScore(%j) = %j', (v, out) => {
    // Object.is tells -0 from 0: -0.2 is cut to -0, which clampScore has to return as plain 0.
    expect(Object.is(clampScore(v), out)).toBe(true);
  });

  it('presets the score from the indicator, 0 for none or 0', () => {
    expect(presetScore(ind({ Score: -3 }))).toBe(-3);
    expect(presetScore(ind({ Score: '0' }))).toBe(0);
    expect(presetScore(makeFreeItem())).toBe(0);
    expect(presetScore(undefined)).toBe(0);
  });
});

describe('reply judgement', () => {
  // Success may come as result, Result or success, as a boolean or text, or inside a JSON string.
  // For a refusal the message is taken from message or Msg, plain text serves as its own message,
  // and an empty or null reply gets the fallback.
  it.each([
    [{ result: true }, true, ''],
    [{ Result: 'true' }, true, ''],
    [{ success: true }, true, ''],
    ['{"result":true}', true, ''],
    [{ result: false, message: '学生不属于本校' }, false, '学生不属于本校'],
    [{ result: false, Msg: '分数有误' }, false, '分数有误'],
    [{ result: false }, false, '提交失败'],
    ['', false, '提交失败'],
    ['服务器忙', false, '服务器忙'],
    [null, false, '提交失败'],
  ])('%j → ok %j', (reply, ok, message) => {
    const j = judgeReply(reply, '提交失败');
    expect(j.ok).toBe(ok);
    // The message is compared for refusals only, so the empty strings in the successful rows are
    // placeholders.
    if (!j.ok) expect(j.message).toBe(message);
  });

  it('accepts a text reply by prefix and an empty reply when asked', () => {
    // Plain text normally counts as a refusal; acceptTextPrefix lets it pass when it starts with
    // the given words, and acceptEmpty does the same for an empty reply.
    expect(judgeReply('上传成功3条', 'x', { acceptTextPrefix: '上传成功' }).ok).toBe(true);
    expect(judgeReply('上传失败', 'x', { acceptTextPrefix: '上传成功' }).ok).toBe(false);
    expect(judgeReply('', 'x', { acceptEmpty: true }).ok).toBe(true);
  });
});
