/*
 * Checks how the exam report replies become options, rows and chart data, and which fields each
 * trace report sends. The first group feeds small replies to the grade, exam and class readers.
 * The second builds queries from one shared context, then runs replies through `traceReply` with
 * the real `report-block` parsers, so a change in either module can fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { examReply, gradeOptions, ofClass, TRACE, traceFields, traceReply, type TraceCode } from './cascade';
import { parseReportBlock, pickReportList } from './report-block';

describe('cascade readers', () => {
  it('reads grades by Key/Value or key/value, drops empty entries and puts the last grade first', () => {
    // The third entry has a label but an empty key, so it is dropped; the remaining G1, G2, G3 are
    // then reversed.
    const reply = { data: [{ Key: 'G1', Value: '高一' }, { key: 'G2', value: '高二' }, { Key: '', Value: '空' }, { Key: 'G3', Value: '高三' }] };
    expect(gradeOptions(reply).map((o) => o.label)).toEqual(['高三', '高二', '高一']);
    expect(gradeOptions({ dataList: [] })).toEqual([]);
  });

  // Only true or the text 'true' opens the list: the third and fourth replies carry a row, yet
  // give none because `result` is false or absent.
  it.each([
    [{ result: true, dataList: [{ Number: 'X' }] }, true, 1],
    [{ result: 'true', dataList: [] }, true, 0],
    [{ result: false, dataList: [{ Number: 'X' }] }, false, 0],
    [{ dataList: [{ Number: 'X' }] }, false, 0],
    [null, false, 0],
  ])('exam reply %j', (reply, ok, rows) => {
    const r = examReply(reply);
    expect([r.ok, r.rows.length]).toEqual([ok, rows]);
  });

  // Both sides are compared as trimmed text, so ' 3' matches '3'. A row with no class number is
  // left out even when the pick is empty.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    [' 3', '3', true],
    [4, '3', false],
    [undefined, '', false],
  ])('class number %j matches %j: %s', (row, picked, kept) => {
    expect(ofClass([{ ClassNumber: row }], picked)).toHaveLength(kept ? 1 : 0);
  });
});

describe('trace queries', () => {
  // The grade is 'G3' in the picker but '03' in the class record, which shows that E08 takes it
  // from the class and E09 and E10 from the picker. The direction's value 2 must appear in no
  // query.
  const context = {
    exam: { label: '联考', value: 'X1' },
    grade: { label: '高三', value: 'G3' },
    direction: { label: '物理', value: 2 },
    layer: { label: 'A层', value: 'L1' },
    studentNumber: 'S7',
    cls: { GradeNumber: '03', ClassNumber: '010301' },
  };

  it.each([
    ['E07', { ExamNumber: 'X1', ExamName: '联考', StudentNumber: 'S7' }],
    ['E08', { ExamNumber: 'X1', ExamName: '联考', GradeNumber: '03', ClassNumber: '010301', Property2: '物理' }],
    ['E09', { ExamNumber: 'X1', ExamName: '联考', GradeNumber: 'G3', Property2: '物理' }],
    ['E10', { ExamNumber: 'X1', ExamName: '联考', GradeNumber: 'G3', Property2: '物理', LayerName: 'A层', LayerNumber: 'L1' }],
  ])('%s sends its fields in order, the direction by its label', (code, fields) => {
    const sent = traceFields(code as TraceCode, context);
    expect(sent).toEqual(fields);
    // `toEqual` ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(fields));
  });

  const read = (code: TraceCode, reply: unknown) => traceReply(TRACE[code], reply, pickReportList, parseReportBlock);
  const row = { AccName: '物理' };
  // An empty card list is silent for E09 but raises the toast for E10. E09 does raise it when
  // `AccTrace1` is missing, even with points present, or when the reply is broken JSON.
  it.each([
    ['E07', { rptData: [{ student1s: [], student2s: [row] }] }, 0, true],
    ['E08', { rptData: [{ class1: [row] }] }, 1, false],
    ['E09', { rptData: [{ AccTrace1: [] }] }, 0, false],
    ['E09', { rptData: [{ AccTrace2: [row] }] }, 0, true],
    ['E09', '{', 0, true],
    ['E10', { rptData: [{ LayerTrace1: [] }] }, 0, true],
    ['E10', { rptData: [{ LayerTrace1: [row] }] }, 1, false],
  ])('%s reads %j: %i cards, toast %s', (code, reply, cards, toast) => {
    const out = read(code as TraceCode, reply);
    expect([out.cards.length, out.toast]).toEqual([cards, toast]);
  });

  // Without `LayerTrace2` the cards are still returned, and `points` is an empty array rather than
  // undefined.
  it('takes a missing point list as empty', () => {
    expect(read('E10', { rptData: [{ LayerTrace1: [row] }] }).points).toEqual([]);
  });
});
