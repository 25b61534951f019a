// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QUESTION_KINDS } from '../campus/questions.js';
import { demoSchool } from '../../test-support.js';

// Reply bodies are read loosely here; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const demo = demoSchool({ signIn: 'wang' });
/**
 * Reads the state at the moment of the call, so an expected value computed in a test reflects what
 * earlier requests have changed.
 */
const school = () => demo.school();

/**
 * A missing body goes out as an empty JSON object, for GET as well. With auth false the request is
 * sent as nobody, which the 401 checks rely on.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown, auth = true) =>
  demo.send(method, path, JSON.stringify(body ?? {}), auth ? {} : { as: null }) as Promise<{ status: number; body: Json }>;

describe('report endpoints', () => {
  it('need a signed-in teacher', async () => {
    expect((await call('POST', 'School_info/DicSchoolList', {}, false)).status).toBe(401);
    expect((await call('GET', 'api/ReportApi/GetSexCount?teacherNumber=&SchoolId=1&all=false', undefined, false)).status).toBe(401);
  });

  it('student counts per grade end with the whole school; the switch adds those who left', async () => {
    const { body } = await call('GET', 'api/ReportApi/GetSexCount?teacherNumber=T1000101&SchoolId=1&all=false');
    // The ALL row has to be last: the sum below takes every row before it as a grade, and a
    // misplaced total would be counted twice.
    const all = body.at(-1);
    expect(all.GradeName).toBe('ALL');
    expect(all.Man).toBe(body.slice(0, -1).reduce((n: number, r: Json) => n + r.Man, 0));
    const off = (await call('GET', 'api/ReportApi/GetStuInfo?teacherNumber=&all=false&SchoolId=1')).body;
    const on = (await call('GET', 'api/ReportApi/GetStuInfo?teacherNumber=&all=true&SchoolId=1')).body;
    // With the switch off, the departed status must be absent altogether, not listed with 0. With
    // it on, both names are listed, and the seed has to contain at least one departed student for
    // the next check to hold.
    expect(off.status.map((s: Json) => s.name)).toEqual(['在读']);
    expect(on.status.find((s: Json) => s.name === '离校').value).toBeGreaterThan(0);
  });

  it('teacher ages list an empty band with 0 and a total marked with its campus', async () => {
    const { body } = await call('GET', 'api/ReportApi/GetAgeCount_Tea?teacherNumber=T1000101&all=false&SchoolId=1');
    // The band 61-70 supplies the 0. The ages built from the name list end at 55, and band rows
    // carry an empty Schools, which leaves the total as the one row with a campus name.
    expect(body.some((r: Json) => r.Count === 0 && r.Schools === '')).toBe(true);
    expect(body.filter((r: Json) => r.Schools)).toHaveLength(1);
  });

  it('evaluation totals count the window only, per teacher, per class of a teacher and per student of a class', async () => {
    const far = { Q_S_Date: '2000-01-01 00:00', Q_E_Date: '2000-01-02 00:00' };
    // The seeded records are dated relative to today, so a window in the year 2000 holds none of
    // them and the groups come back as an empty list, not as rows of zeros.
    expect((await call('POST', 'Rewards/AnalyOfTeacher?StudentOrClass=3', far)).body.dataList).toEqual([]);
    const win = { Q_S_Date: '2000-01-01 00:00', Q_E_Date: '2100-01-01 00:00' };
    const perTeacher = (await call('POST', 'Rewards/AnalyOfTeacher?StudentOrClass=3', win)).body.dataList;
    // Groups come out in the order of their first record, so the names are sorted to keep the
    // check independent of seeding order.
    expect(perTeacher.map((r: Json) => r.Remark).sort()).toEqual(['李强', '王丽']);
    // The expected figures are taken from the raw records without a status or date filter. This
    // works as long as each record of this teacher is 'OP' and lies in the wide window.
    const wang = school().rewards.filter((r) => r.Creator === 'T1000101');
    const row = perTeacher.find((r: Json) => r.Remark === '王丽');
    expect(row).toMatchObject({ TotalCount: wang.length, TotalScore: wang.reduce((n, r) => n + r.Score, 0) });
    // TotalLost is kept as a positive amount, so it is subtracted: scores 2, 3 and -1 give 5
    // added, 1 lost and 4 in total.
    expect(row.TotalAdd - row.TotalLost).toBe(row.TotalScore);
    const perClass = (await call('POST', 'Rewards/AnalyOfTeacher?StudentOrClass=2', { ...win, Creator: 'T1000102' })).body.dataList;
    expect(perClass.length).toBeGreaterThan(1);
    const cls = perClass[0].ClassId;
    const perStudent = (await call('POST', 'Rewards/AnalyOfTeacher?StudentOrClass=1', { ...win, Creator: 'T1000102', ClassId: cls })).body.dataList;
    // The same teacher's records are split first by class and then by student within one class, so
    // the student counts must add up to the count of that class.
    expect(perStudent.reduce((n: number, r: Json) => n + r.TotalCount, 0)).toBe(perClass[0].TotalCount);
  });

  it('voucher totals filter by voucher and by slogan only when one is sent', async () => {
    const win = { Q_S_Date: '2000-01-01 00:00', Q_E_Date: '2100-01-01 00:00' };
    const count = async (b: Record<string, unknown>) =>
      ((await call('POST', 'Ticket/GetListAnaly?StudentOrClass=2', { ...win, ...b })).body.dataList as Json[]).reduce((n, r) => n + r.TotalCount, 0);
    // CommentId 0 means no choice of voucher, which is why the count equals the whole list of
    // uses.
    const all = await count({ CommentId: 0 });
    expect(all).toBe(school().ticketUses.length);
    expect(await count({ CommentId: 0, Slogan: '' })).toBe(all);
    // The slogan is matched as a part of the text: '进步' is found in '进步之星' but not in '今天我最棒'.
    // Both slogans must be seeded for the count to fall strictly between 0 and all.
    const some = await count({ CommentId: 0, Slogan: '进步' });
    expect(some).toBeGreaterThan(0);
    expect(some).toBeLessThan(all);
    const first = school().ticketUses[0].CommentId;
    expect(await count({ CommentId: first })).toBe(school().ticketUses.filter((u) => u.CommentId === first).length);
  });

  it('questionnaire statistics give one row per question with its options and replies; votes one row per vote', async () => {
    const survey = (await call('POST', 'Question/GetList', { CreateTime: '2100-01-01 00:00', StatusFlag: 'OP', TypeId: QUESTION_KINDS.studentQuestionnaire })).body.dataList;
    expect(survey).toHaveLength(1);
    // The question id is nested in questionDtl here. The statistics handler reads nothing but that
    // id, so the large length has no effect on the rows.
    const rows = (await call('POST', 'Answer/GetListByStatic', { questionDtl: { QuestionId: survey[0].QuestionId }, length: 99999999 })).body.dataList;
    expect(rows[0]).toMatchObject({ QD_Name: '每天作业用时', QD_Content: '半小时以内,半小时到一小时,一小时以上' });
    // Replies arrive as one comma-joined text, so five parts mean five answers to this item. The
    // count holds because the reply texts contain no comma themselves.
    expect(rows[0].ReplyContent.split(',')).toHaveLength(5);
    const vote = school().questions.find((q) => q.TypeId === QUESTION_KINDS.studentVote)!;
    const votes = (await call('POST', 'Answer/GetListByStatic', { questionDtl: { QuestionId: vote.QuestionId } })).body.dataList;
    // The check after this one uses every, which is true for an empty list, so the rows have to be
    // shown to exist first.
    expect(votes.length).toBeGreaterThan(0);
    expect(votes.every((v: Json) => typeof v.QD_Name === 'string' && v.QD_Name !== '')).toBe(true);
    // Nothing was published by then.
    expect((await call('POST', 'Question/GetList', { CreateTime: '2000-01-01 00:00', StatusFlag: 'OP', TypeId: QUESTION_KINDS.teacherVote })).body.dataList).toEqual([]);
  });

  it('notices: one with receipts below its Quantity, one above', async () => {
    // The time is percent-encoded because it contains a space and a colon; decoded it is
    // 2100-01-01 00:00, later than the seeded notices.
    const notices = (await call('GET', 'api/ReportApi/GetNewsReply?IsNeedReply=true&StatusFlag=OP&CreateTime=2100-01-01%2000%3A00')).body;
    // Each notice becomes a pair of expected readers and actual receipts. Notice 1 expects 40 and
    // is given at most 26, notice 2 expects 3 and is given up to 5, so the two checks below each
    // find one.
    const counts = await Promise.all(
      notices.map(async (n: Json) => [n.Quantity, (await call('POST', 'NewsReply/GetList', { NewsId: n.NewsId })).body.dataList.length]),
    );
    expect(counts.some(([q, c]) => c < q)).toBe(true);
    expect(counts.some(([q, c]) => c > q)).toBe(true);
  });
});

describe('dictionary endpoints', () => {
  it('campuses, grades and classes as Key/Value entries; the class list names the head teacher', async () => {
    expect((await call('POST', 'School_info/DicSchoolList')).body).toEqual(school().campuses.map((c) => ({ Key: c.SchoolId, Value: c.Name })));
    const grades = (await call('POST', 'Grade_info/DicGradeList', { SchoolId: 2 })).body;
    expect(grades.map((g: Json) => g.Value)).toEqual(school().grades.filter((g) => g.SchoolId === 2).map((g) => g.Name));
    // The Key of the first grade is passed on as GradeId, which ties the two dictionaries
    // together: an entry's Key must be usable as the filter of the next level.
    const classes = (await call('POST', 'Class_info/DicClassList', { GradeId: grades[0].Key })).body;
    expect(classes.length).toBeGreaterThan(0);
    const list = (await call('POST', 'Class_info/GetList', { start: 0, length: 999 })).body.dataList;
    expect(list.find((c: Json) => c.Contact === '王丽')?.Name).toBe('一年级1班');
    expect(list.some((c: Json) => c.Name === '离校班')).toBe(true);
  });
});

describe('statistics over the questions the campus pages answer', () => {
  const ids = (rows: Json[]) => rows.map((q) => q.QuestionId);
  const kinds = QUESTION_KINDS;

  // Each row holds a title, a request body and the expected ids. The first two rows differ just in
  // EndTime: course 5 is still open in 2000, and nothing is open in 2100. The teacher rows show
  // that question 4 is left out by the vote kind but included by the type named 教师类.
  it.each([
    ['the statistics shape: open courses at a time', { StatusFlag: 'OP', TypeId: kinds.courseSelection, EndTime: '2000-01-01 00:00' }, [5]],
    ['the statistics shape: nothing open a century on', { StatusFlag: 'OP', TypeId: kinds.courseSelection, EndTime: '2100-01-01 00:00' }, []],
    ['the statistics shape: published by a time', { StatusFlag: 'OP', TypeId: kinds.teacherVote, CreateTime: '2100-01-01 00:00' }, [1, 2, 3]],
    ['the vote page shape: the teachers\' items, ended ones too', { StatusFlag: 'OP', stu_Teach_Type: { Name: '教师类', ResType: '调查问卷投票' }, StartTime: '2100-01-01 00:00', EndTime: '2100-01-01 00:00' }, [1, 2, 3, 4]],
    ['the detail shape: one question', { QuestionId: 6 }, [6]],
  ])('lists questions by %s', async (_n, filter, expected) => {
    // Comparing whole arrays pins the order of the questions as well as their selection.
    expect(ids((await call('POST', 'Question/GetList', filter)).body.dataList)).toEqual(expected);
  });

  // Both body shapes must find the same question, since the pages send the id either directly or
  // inside questionDtl.
  it.each([
    ['at the top', { QuestionId: 5 }],
    ['inside questionDtl', { questionDtl: { QuestionId: 5 } }],
  ])('lists a question\'s options with the id %s', async (_n, filter) => {
    const rows = (await call('POST', 'QuestionDtl/GetList', filter)).body.dataList;
    expect(rows.map((d: Json) => [d.Name, d.MaxScore])).toEqual([['书法入门', 12], ['教师合唱', 10], ['摄影技巧', 0]]);
  });

  it('counts each course\'s places as the course page shows them', async () => {
    const dtls = (await call('POST', 'QuestionDtl/GetList', { QuestionId: 5 })).body.dataList;
    const answers = (await call('POST', 'Answer/GetList', { questionDtl: { QuestionId: 5 } })).body.dataList;
    // Score on a course option is the number of places taken, so it has to equal the number of
    // answers with that option's name. The course with MaxScore 0 is checked in the same way.
    for (const d of dtls) expect(answers.filter((a: Json) => a.QD_Name === d.Name)).toHaveLength(d.Score);
    expect(answers.length).toBeGreaterThan(0);
  });

  // The steps depend on their order: question 2 must have no votes before the first post, and the
  // questionnaire replies are read before the batch so that the additions can be told apart.
  it('counts a vote and a questionnaire the teacher just answered', async () => {
    // The answer routes are called with a form-encoded body, unlike the JSON that call sends.
    const form = async (path: string, text: string) => (await demo.send('POST', path, text, { form: true })).body;
    const votes = async () => (await call('POST', 'Answer/GetListByStatic', { questionDtl: { QuestionId: 2 } })).body.dataList;
    expect(await votes()).toEqual([]);
    expect(await form('Answer/Create', 'QuestionDtlId=5&Score=1')).toMatchObject({ result: true });
    expect(await votes()).toEqual([{ QD_Name: '趣味接力', QuestionDtlId: 5 }]);

    const replies = async () => (await call('POST', 'Answer/GetListByStatic', { questionDtl: { QuestionId: 4 } })).body.dataList.map((r: Json) => r.ReplyContent.split(','));
    const before = await replies();
    // Builds one indexed group per option, such as models[0][QuestionDtlId]=8 with its
    // ReplyContent, joined by &. The reply is Chinese text and is therefore percent-encoded.
    const batch = [8, 9, 10].map((id, i) => `models[${i}][QuestionDtlId]=${id}&models[${i}][ReplyContent]=${encodeURIComponent('不满意')}`).join('&');
    expect(await form('Answer/CreateBatch', batch)).toMatchObject({ result: true });
    // Each row gains exactly one reply, at its end. This holds because the batch answers every
    // option of question 4 and new answers come after the seeded ones.
    expect(await replies()).toEqual(before.map((r: string[]) => [...r, '不满意']));
  });
});
