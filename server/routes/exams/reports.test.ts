// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { parseReportBlock, pickReportList } from '../../../src/exams/reports/report-block.js';
import type {} from './types.js';
import { signInAt, startDemo } from '../../test-support.js';

/**
 * The server runs for the whole file without a reset, as these tests only read seeded data.
 */
let demo: DemoServer;
let token = '';
const base = () => `${demo.schoolUrl}school/10001/`;

const signIn = () => signInAt(base(), '13800000001', 'Demo>>12');

/**
 * Posts as JSON, or as a form when form is true, which the report endpoints are asked with. The
 * reply is typed unknown because some reports answer with a JSON string instead of an object.
 */
async function post(path: string, body: unknown, form = false): Promise<unknown> {
  const res = await fetch(base() + path, {
    method: 'POST',
    headers: { authorization: `bearer ${token}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  });
  return res.json();
}

type Listed = { result: boolean; dataList: Record<string, unknown>[] };

beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());
// Only the token is renewed between tests.
beforeEach(async () => {
  token = await signIn();
});

describe('exam report endpoints', () => {
  it('lists the first campus grades and the joint exams, one grade without any', async () => {
    const grades = (await post('Grade_info/DicGradeNumberList', { 'school_info.Number': '01' }, true)) as { Key: string }[];
    expect(grades.map((g) => g.Key)).toEqual(['01', '02', '03']);
    // Number is sent empty, which the endpoint takes as no filter, so the grade alone selects the
    // exams.
    const exams = async (TargetGrade: string) => ((await post('LevelExamInfo/GetPageList', { Number: '', TargetGrade })) as Listed).dataList;
    expect((await exams('03')).map((e) => e.Number)).toEqual(['LK0301', 'LK0302']);
    expect(await exams('02')).toEqual([]);
    const classes = ((await post('Class_info/GetList', { grade_info: { Name: '三年级' } })) as Listed).dataList;
    // Comparing sets checks that no other grade slips in, and also fails on an empty list.
    expect(new Set(classes.map((c) => c.GradeName))).toEqual(new Set(['三年级']));
  });

  // Each row gives an endpoint, the list its rows are found under, and the form of the reply: a
  // JSON string, an object whose data is text, or a plain object.
  it.each([
    ['EvaluationClassByQuery', 'dataList', 'string'],
    ['EvaluationAccByQuery', 'dataListAcc', 'data-text'],
    ['EvaluationGradeByQuery', 'dataListGrade', 'object'],
    ['EvaluationClassAccByQuery', 'dataListClassAcc', 'string'],
    ['EvaluationAccClassTeacherByQuery', 'dataListAccClassTeacher', 'data-text'],
    ['EvaluationClassTeacherByQuery', 'dataListClassTeacher', 'object'],
  ])('%s answers its rows (%s) as %s', async (endpoint, list, shape) => {
    const reply = await post('EvaluationReports/' + endpoint, { Number: 'LK0301', Name: '三年级一月联考' }, true);
    // A data-text reply is an object too, so its type alone would not tell it from a plain record;
    // the type of data does.
    if (shape === 'data-text') expect(typeof (reply as { data: unknown }).data).toBe('string');
    else expect(typeof reply).toBe(shape);
    expect(pickReportList(reply, list).length).toBeGreaterThan(0);
    // An unknown exam number must give an empty list rather than an error.
    const none = await post('EvaluationReports/' + endpoint, { Number: 'nope', Name: '' }, true);
    expect(pickReportList(none, list)).toEqual([]);
  });

  it('repeats a subject across directions in the subject report', async () => {
    const rows = pickReportList(await post('EvaluationReports/EvaluationAccByQuery', { Number: 'LK0101', Name: '' }, true), 'dataListAcc');
    // Sorted before comparing, so the test does not depend on the order of the rows. Mathematics
    // must appear exactly once in each direction.
    const math = rows.filter((r) => r.AccName === '数学').map((r) => r.Property2);
    expect(math.sort()).toEqual(['历史', '物理']);
  });

  // Both class requests are the same except for the direction, so the empty second list can only
  // come from Property2.
  it('traces a class in its own direction only, and leaves the last layer empty', async () => {
    const cls = (Property2: string) =>
      post('EvaluationReports/EvaluationClassTraceByQuery', { ExamNumber: 'LK0101', ExamName: '', GradeNumber: '01', ClassNumber: '010101', Property2 }, true);
    expect(pickReportList(await cls('物理'), 'class1').length).toBeGreaterThan(0);
    expect(pickReportList(await cls('历史'), 'class1')).toEqual([]);
    // Parses the whole block instead of picking a list, so LayerTrace1 has to be present and empty
    // for L3, not just absent.
    const layer = async (LayerNumber: string) =>
      parseReportBlock(
        await post('EvaluationReports/EvaluationLayerTraceByQuery', { ExamNumber: 'LK0301', ExamName: '', GradeNumber: '03', Property2: '历史', LayerName: '', LayerNumber }, true),
      ) as { LayerTrace1: unknown[] };
    expect((await layer('L1')).LayerTrace1.length).toBeGreaterThan(0);
    expect((await layer('L3')).LayerTrace1).toEqual([]);
  });
});
