// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSchool } from '../../test-support.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * One signed-in demo school serves the whole file. The helpers below are functions, so the state
 * is read when a case runs, not while the module loads.
 */
const demo = demoSchool({ signIn: 'wang' });
const school = () => demo.school();
/**
 * The class led by the first teacher in the state. The `!` only quiets the type checker: if no
 * class carried that teacher's number, reading `ClassId` in `kids` would throw.
 */
const myClass = () => school().classes.find((c) => c.TeacherNumber === school().teachers[0].record.Number)!;
const kids = () => school().students.filter((s) => s.ClassId === myClass().ClassId);

/**
 * A missing body is sent as `{}`, for GET as well. With `auth` false the request goes out with
 * `as: null`, which drops the session the demo was set up with.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown, auth = true) =>
  demo.send(method, path, JSON.stringify(body ?? {}), auth ? {} : { as: null }) as Promise<{ status: number; body: Json }>;

describe('growth report endpoints', () => {
  // `as const` keeps each method a literal type, so the rows fit the 'GET' | 'POST' parameter of
  // `call`. Only the status is checked, so the ids in the paths need not exist.
  it.each([
    ['POST', 'Student/GetList'],
    ['GET', 'api/RewardsApi/GetList?RewardsId=1'],
    ['GET', 'api/ApplicationApi/GetScore?studentNumber=1'],
    ['POST', 'CommentLimit/GetTermWeekWarnig'],
  ] as const)('%s %s needs a signed-in teacher', async (method, path) => {
    expect((await call(method, path, {}, false)).status).toBe(401);
  });

  it('lists a class with its grade number', async () => {
    // The path ends in a bare `?`, so the query holds nothing and `ClassId` has to be picked up
    // from the JSON body.
    const { body } = await call('POST', 'Student/GetList?', { ClassId: myClass().ClassId });
    expect(body.result).toBe(true);
    expect(body.dataList.length).toBe(kids().length);
    expect(body.dataList[0]).toMatchObject({ Number: kids()[0].Number, GradeNumber: myClass().GradeNumber });
    // An unknown class must give an empty roster. It must not fall through to the search by number
    // and name, which is meant for requests with no class.
    expect((await call('POST', 'Student/GetList?', { ClassId: 'nope' })).body.dataList).toEqual([]);
  });

  it('reads records by student and window, by several students + account + dimension, and by id', async () => {
    const kid = kids()[0];
    const now = new Date();
    // `getDay()` counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday:
    // Monday gives 0, Wednesday (3) gives 2, Sunday (0) gives 6. A day of the month that falls to
    // zero or below rolls back into the previous month.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
    // Built from local date parts. `toISOString` would convert to UTC and could name the
    // neighbouring day.
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    const q = new URLSearchParams({ TermNumber: String(school().term.Number), StatusFlag: 'OP', StudentNumber: kid.Number, Q_S_Date: ymd(monday) + 'T00:00:00', Q_E_Date: ymd(sunday) + 'T23:59:59' });
    const week = (await call('GET', 'api/RewardsApi/GetList?' + q)).body.Item2 as Json[];
    // The window is the current week, so the demo data has to hold a bonus, a deduction and a zero
    // score for this student on whatever weekday the test runs.
    expect(week.some((r) => r.Score > 0) && week.some((r) => r.Score < 0) && week.some((r) => r.Score === 0)).toBe(true);
    // `TypeName` must have a value, while for `DimensionName` it is enough that the key is
    // present, even if empty.
    expect(week.every((r) => r.StudentNumber === kid.Number && r.TypeName && 'DimensionName' in r)).toBe(true);

    const k01 = school().dimensions.find((d) => d.Number === 'K01')!;
    // Each number is followed by a semicolon, the last one too, so students 1 and 2 would be sent
    // as "1;2;". The route has to cope with that trailing separator.
    const several = new URLSearchParams({ StudentNumber: kids().map((k) => k.Number + ';').join(''), AccountId: String(k01.AccountId), DimensionId: String(k01.DimensionId), Q_S_Date: ymd(now) + 'T00:00:00', Q_E_Date: ymd(now) + 'T23:59:59' });
    const today = (await call('GET', 'api/RewardsApi/GetList?' + several)).body.Item2 as Json[];
    expect(new Set(today.map((r) => r.StudentNumber)).size).toBeGreaterThan(2);
    expect(today.every((r) => String(r.DimensionId) === String(k01.DimensionId))).toBe(true);

    const one = (await call('GET', `api/RewardsApi/GetList?RewardsId=${week[0].RewardsId}`)).body.Item2;
    expect(one).toHaveLength(1);
    // An empty id must match nothing; it must not be taken as "no filter" and return the whole
    // list.
    expect((await call('GET', 'api/RewardsApi/GetList?RewardsId=')).body.Item2).toEqual([]);
  });

  it('gives a term history whose awards name their term, and six body records with one lacking a weight', async () => {
    const kid = kids()[0];
    const growth = (await call('GET', `api/ReportApi/GetStuGrowth?studentNumber=${kid.Number}`)).body;
    expect(growth.TermGrowth.length).toBeGreaterThan(1);
    // Both sides are turned into strings, so a term still matches its awards if one id is a number
    // and the other is text.
    const ids = growth.TermGrowth.map((t: Json) => String(t.ID));
    expect(growth.Reward.length).toBeGreaterThan(0);
    expect(growth.Reward.every((r: Json) => ids.includes(String(r.ID)))).toBe(true);
    const fields = (await call('POST', 'FieldMap/GetList', { O_table: 'BodyDev' })).body.dataList;
    // `toEqual` compares the whole remainder, so the list must hold exactly eight fields with
    // height and weight last.
    expect(fields.map((f: Json) => f.Name).slice(6)).toEqual(['身高(cm)', '体重(kg)']);
    const records = (await call('POST', 'BodyDev/GetList', { StudentNumber: kid.Number })).body.dataList;
    expect(records).toHaveLength(6);
    expect(records.map((r: Json) => r.BodyDevDate)).toEqual([...records.map((r: Json) => r.BodyDevDate)].sort());
    // The missing weight is an empty string. With strict equality, null or an absent key would not
    // count.
    expect(records.filter((r: Json) => r.item8 === '')).toHaveLength(1);
  });

  it('gives exams over three years whose later subject starts late, and grades of both assessed lists', async () => {
    const body = (await call('GET', `api/ApplicationApi/GetScore?studentNumber=${kids()[0].Number}`)).body;
    // The first four characters of the time are the year, so the set holds each year once.
    const years = new Set(body.GJKC_ALL.map((r: Json) => r.ModifyTime.slice(0, 4)));
    expect(years.size).toBe(3);
    expect(body.GJKC_ALL[0].AccountName).not.toBe('英语');
    expect(body.GJKC[0]).toHaveProperty('StudentNumber');
    expect(Object.keys(body.XBBX[0]).length).toBeGreaterThan(3);
    expect(Object.keys(body.XBXX[0]).length).toBeGreaterThan(3);
    expect((await call('GET', 'api/ApplicationApi/GetScore?studentNumber=none')).body.GJKC).toEqual([]);
  });

  it('lists warnings of both lists, quality reports with and without a file, and serves the report PDF', async () => {
    // This route answers with a bare array, without the `dataList` wrapper of the list routes.
    const warnings = (await call('POST', 'CommentLimit/GetTermWeekWarnig', {})).body as Json[];
    expect(warnings.some((w) => w.DimensionNumber.includes('Term_'))).toBe(true);
    expect(warnings.some((w) => w.DimensionNumber.includes('Week_'))).toBe(true);
    const reports = (await call('POST', 'LevelAIReports/GetPageList', { start: 0, length: 99 })).body.dataList as Json[];
    // A length of 99 is more than the demo holds, so one page brings all three reports; the last
    // has no file name.
    expect(reports.map((r) => Boolean(r.FileName2))).toEqual([true, true, false]);
    // Fetched directly because the reply is a PDF and not JSON. The route takes no teacher, so no
    // session is needed.
    const pdf = await fetch(`${demo.url}ai/21.DeepSeek/static/reports/quality-school.pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
    expect((await fetch(`${demo.url}ai/21.DeepSeek/static/reports/x.txt`)).status).toBe(404);
  });

  it('analyses end each list with the grade row; the class growth pair totals the class', async () => {
    const lists = (await call('GET', `api/ReportApi/DimScoreAnaly?SchoolId=1&GradeId=${myClass().GradeId}&ClassId=&DimensionNumber=A0101&term=&Orderby=false`)).body;
    expect(Object.keys(lists)).toEqual(['model1', 'model2', 'model3']);
    for (const list of Object.values(lists) as Json[][]) expect(list.at(-1).Name).toBe('年级平均分');
    // No grade has the id 999, and the account analysis then answers an empty object instead of
    // three lists.
    expect((await call('GET', 'api/ReportApi/AccScoreAnaly?SchoolId=1&GradeId=999&ClassId=&ScoreTable=C01&Orderby=false')).body).toEqual({});
    const pair = (await call('GET', `api/RewardsApi/GetListByClass?classId=${myClass().ClassId}&Term=${school().term.Number}`)).body;
    expect(pair.Item1.length).toBe(pair.Item2.length);
    expect(pair.Item2.length).toBeGreaterThan(5);
    const weights = (await call('POST', 'Dimension/GetDimAccWeight', {})).body.dataList as Json[];
    const dim = weights.find((w) => w.Level === 1);
    // Level 1 rows and their `Dim_` rows come in one flat list; a child points to its parent by
    // holding the parent's `Number` in `MainNumber`.
    expect(weights.some((w) => String(w.Number).startsWith('Dim_') && w.MainNumber === dim.Number)).toBe(true);
  });

  it('lists classroom indicators whatever the order of the use types asked for', async () => {
    const a = (await call('POST', 'Comment/GetList', { UseType: '行为评价;课堂评价', StatusFlag: 'OP' })).body.dataList;
    const b = (await call('POST', 'Comment/GetList', { UseType: '课堂评价;行为评价', StatusFlag: 'OP' })).body.dataList;
    // Without this check two empty lists would count as equal, and the case would pass with
    // nothing compared.
    expect(a.length).toBeGreaterThan(0);
    expect(a).toEqual(b);
  });
});
