/*
 * Checks the like and cheer rules in two layers. The pure functions are called directly with
 * literal replies and compared with the exact form text, request body or split rows. The two form
 * composables run against an in-memory platform that is rebuilt before each case with stored
 * session values and canned HTTP replies. Those cases drive a form as a page would, with `load`
 * first, then field changes, then `submit` or the search, and afterwards read the recorded
 * requests, the toasts and the form's refs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { focusForm, isCriticism, splitPraise, type FocusInput } from './likes';
import { cheerBody, splitCheers } from './cheers';
import { useCheerForm } from './use-cheers';
import { useLikeForm } from './use-like-forms';
import { stripOffset } from '../shared/board';

const ORG = 'https://school.example/';
const BONUS = '13c53a77-0262-4f50-980f-bbeddb32ba6e';
const MINUS = '94190553-c674-4981-a861-f731feec6b34';
/**
 * Splits the form text into decoded name and value pairs while keeping their order. Splitting at
 * "=" before decoding works only if an "=" inside a value was encoded, so the Base64 "QU+/=" also
 * tests the encoding.
 */
const pairs = (form: string) => form.split('&').map((p) => p.split('=').map(decodeURIComponent));

describe('like record form', () => {
  // Month 2 is March, and 2 March 2025 is a Sunday, hence `DayOfWeeks` 0 below. The reason and the
  // picture hold the characters that would break a form body if sent raw.
  const base: FocusInput = {
    kind: 'school', schoolId: 1, termNumber: '20251', weeksIndex: '3', now: new Date(2025, 2, 2), contact: '王丽',
    url: '', reason: 'a&b=c%+d', title: '', picture: 'data:image/png;base64,QU+/=',
  };

  it('school like: model fields in order, the Base64 after the comma, upImage empty, every value encoded once', () => {
    const form = focusForm(base);
    expect(pairs(form)).toEqual([
      ['model[TypeId]', '7803f785-88ca-4ec4-8996-beff02c97b68'], ['model[SchoolId]', '1'], ['model[GradeId]', ''], ['model[ClassId]', ''],
      ['model[AccountId]', ''], ['model[TermNumber]', '20251'], ['model[WeeksIndex]', '3'], ['model[DayOfWeeks]', '0'], ['model[Contact]', '王丽'],
      ['model[URL]', ''], ['model[Reason]', 'a&b=c%+d'], ['model[FocusAddress]', ''], ['model[FocusTitle]', ''], ['model[FocusCount]', '1'],
      ['model[Remark]', '手机端点赞'], ['imgBase64', 'QU+/='], ['upImage', ''],
    ]);
    // A second reader is needed for the plus sign: `decodeURIComponent` leaves a raw "+" alone,
    // while `URLSearchParams` turns it into a blank. Only a "+" sent as %2B passes both.
    expect(new URLSearchParams(form).get('model[Reason]')).toBe('a&b=c%+d');
  });

  it('class criticism: grade and class, FocusCount 0, no link; no picture sends imgBase64 empty', () => {
    // `has` rather than `get` shows that the class form omits the link field altogether, whereas
    // the school form sends it empty.
    const form = focusForm({ ...base, kind: 'class', gradeId: 4, classId: 101, praise: false, picture: '' });
    const p = new URLSearchParams(form);
    expect([p.get('model[TypeId]'), p.get('model[GradeId]'), p.get('model[ClassId]'), p.get('model[FocusCount]'), p.has('model[URL]'), p.get('imgBase64')]).toEqual([
      'eeff761d-d9c9-4059-81a4-a2548e5ad94a', '4', '101', '0', false, '',
    ]);
  });
});

describe('boards', () => {
  it('class board: FocusCount 1 or "1" is praise, 2, 0 and none are criticism; detail criticism only below 1', () => {
    const rows = [{ FocusId: 1, FocusCount: 1 }, { FocusId: 2, FocusCount: '1' }, { FocusId: 3, FocusCount: 2 }, { FocusId: 4, FocusCount: 0 }, { FocusId: 5 }];
    const { praise, criticism } = splitPraise({ result: true, dataList: rows });
    expect([praise.map((r) => r.FocusId), criticism.map((r) => r.FocusId)]).toEqual([[1, 2], [3, 4, 5]]);
    // The two rules differ on purpose of this check: the rows with count 2 and with no count sit
    // on the criticism tab, yet `isCriticism` is false for both, since 2 is not below 1 and a
    // missing count is ruled out first.
    expect(rows.map(isCriticism)).toEqual([false, false, false, true, false]);
    expect(isCriticism({ FocusCount: '0' })).toBe(true);
  });

  it('cheer board: by kind, other kinds nowhere; a reply without Item2 leaves both empty', () => {
    // The kinds are compared with literal ids, so a changed id in `RecordKinds` fails here. The
    // row of kind "other" must turn up in neither list.
    const { bonus, deduction } = splitCheers({ Item2: [{ TypeId: BONUS, n: 1 }, { TypeId: 'other', n: 2 }, { TypeId: MINUS, n: 3 }] });
    expect([bonus.map((r) => r.n), deduction.map((r) => r.n)]).toEqual([[1], [3]]);
    expect(splitCheers({ dataList: [] })).toEqual({ bonus: [], deduction: [] });
  });

  // The expected offset is the sum of the widths before the index plus half the width at it: for
  // 80, 120, 60 at index 2 that is 80 + 120 + 30 = 230. Without widths it is 0.
  it.each([
    [[80, 80], 0, 40],
    [[80, 120, 60], 2, 230],
    [[10], 0, 5],
    [[], 0, 0],
  ])('strip offset of widths %o at %i is %i', (widths, i, x) => {
    expect(stripOffset(widths, i)).toBe(x);
  });
});

describe('cheer record', () => {
  // Shared by the cases below, each of which adds its own `kind`. The fixed `now` keeps the body
  // independent of the clock.
  const input = { title: '', student: { Number: 'S1', Name: '小明' }, score: 3, reason: '', userName: '13800000001', dimension: null, picture: '', now: new Date(2025, 0, 5, 9, 7) };

  // The typed sign must not matter: -4 as a bonus is sent as 4, and -5 as a deduction stays -5
  // instead of turning positive.
  it.each([
    ['1', 3, BONUS, 3],
    ['1', -4, BONUS, 4],
    ['2', 3, MINUS, -3],
    ['2', -5, MINUS, -5],
  ] as const)('pill %s with %i sends %s and %i', (kind, score, typeId, sent) => {
    const r = cheerBody({ ...input, kind, score }).rewardsPunishment;
    expect([r.TypeId, r.Score]).toEqual([typeId, sent]);
  });

  it('leaves out Name and the dimension ids when there are none, and carries the Base64 after the comma', () => {
    const b = cheerBody({ ...input, kind: '1' });
    // Comparing the key list catches a key that is present but undefined, which a look at the
    // values would miss. It also fixes the order in which the fields are added.
    expect(Object.keys(b.rewardsPunishment)).toEqual(['StudentNumber', 'StudentName', 'TypeId', 'RewardsDate', 'Address', 'Reason', 'Score', 'Creator', 'CreateTime', 'Remark', 'StatusFlag']);
    expect([b.imgBase64, b.pushNews, b.rewardsPunishment.StatusFlag, b.rewardsPunishment.Remark]).toEqual(['', '', 'OP', '为学生加油']);
    const c = cheerBody({ ...input, kind: '1', title: '拾金不昧', dimension: { DimensionId: 9, AccountId: 2 }, picture: 'data:image/jpeg;base64,/9j/' });
    expect([c.rewardsPunishment.Name, c.rewardsPunishment.AccountId, c.rewardsPunishment.DimensionId, c.imgBase64]).toEqual(['拾金不昧', 2, 9, '/9j/']);
  });
});

describe('forms', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    // The duties name campus 2 before campus 1 and `AppShow` holds the same key twice, so the
    // cases can tell reply order from duty order and the last entry from the first.
    mem = createMemoryPlatform({
      storage: {
        schoolData: { Org_Number: '1', Org_URL: ORG }, Token: 'tok', userName: '13800000001', teacher: { Name: '王丽', SchoolId: 1 },
        TermNumber: '20251', CurrentWeeks: '3', duties: [{ SchoolId: 2 }, { SchoolId: 1 }],
        AppShow: [{ key: 'AppShowT2', value: 'X' }, { key: 'AppShowT2', value: 'L01' }],
      },
    });
    // Campus 1 comes twice and campus 3 is in no duty, so a correct list holds 1 and 2 only.
    mem.http.on('POST', 'School_info/DicSchoolList', { statusCode: 200, data: [{ Key: 1, Value: '本部' }, { Key: 3, Value: '外校' }, { Key: 1, Value: '本部' }, { Key: 2, Value: '东校区' }] });
    // This reply nests its list one level deeper and spells the first entry's fields in lower
    // case. The entry with an empty key must not become an option.
    mem.http.on('POST', 'Grade_info/DicGradeList', { statusCode: 200, data: { data: [{ key: 7, value: '一年级' }, { Key: '', Value: '空' }] } });
    // The first and last classes are special ones that the form must not offer, so the preselected
    // class is 101 and not simply the first row.
    mem.http.on('POST', 'Class_info/DicClassList', { statusCode: 200, data: [{ Key: 91, Value: '离校班' }, { Key: 101, Value: '一年级1班' }, { Key: 92, Value: '待分班' }] });
    mem.http.on('POST', 'Dimension/GetList', { statusCode: 200, data: { result: true, dataList: [{ DimensionId: 9, AccountId: 2 }] } });
  });
  // A function, because `mem` is replaced before each case and toasts are added while a case runs.
  const toasts = () => mem.ui.toasts.map((t) => t.title);

  it('class form: duty campuses once each, then the first grade and the first offered class', async () => {
    const f = useLikeForm('class');
    await f.load();
    await mem.settle();
    expect([f.campuses.value.map((c) => c.label), f.campus.value.label, f.grades.value.map((g) => g.label), f.classes.value.map((c) => c.label), f.klass.value.value]).toEqual([
      ['本部', '东校区'], '本部', ['一年级'], ['一年级1班'], 101,
    ]);
    // The grade request must carry the value of the preselected campus, as form text.
    expect(mem.http.sent.find((r) => r.url.includes('DicGradeList'))!.data).toBe('SchoolId=1');
  });

  // The last column is the expected `busy` after the reply: a success keeps the guard held, a
  // refusal frees it for another try. The status 500 case shows that the message in the body is
  // used whatever the status, and the HTML page falls back to the fixed refusal text.
  it.each([
    [{ statusCode: 200, data: { result: true } }, '点赞成功', true],
    [{ statusCode: 500, data: { result: false, message: '班级不存在' } }, '班级不存在', false],
    [{ statusCode: 200, data: '<html></html>' }, '操作失败', false],
  ])('class form reply %o toasts %s; a second tap sends nothing more', async (reply, toast, held) => {
    mem.http.on('POST', 'FocusRecord/CreateWebApi', reply);
    const f = useLikeForm('class');
    await f.load();
    await mem.settle();
    f.aifo2.value = '2';
    f.title.value = '课间打闹';
    // The first submit is deliberately not awaited, so the second starts while the guard is held.
    // One recorded post proves that the second was dropped.
    const first = f.submit();
    void f.submit();
    await first;
    const posts = mem.http.sent.filter((r) => r.url.includes('FocusRecord/CreateWebApi'));
    expect(posts).toHaveLength(1);
    expect(posts[0].header?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(String(posts[0].data)).get('model[FocusCount]')).toBe('0');
    expect([toasts(), f.busy.value, f.title.value]).toEqual([[toast], held, '课间打闹']);
  });

  it('cheer search: both fields empty sends nothing; no match keeps the student; a match replaces it', async () => {
    const f = useCheerForm();
    await f.load();
    // "L01" is the later of the two stored `AppShowT2` entries.
    expect(mem.http.sent.find((r) => r.url.includes('Dimension/GetList'))!.data).toEqual({ Number: 'L01', StatusFlag: 'OP' });
    await f.pingjia();
    expect([toasts(), mem.http.sent.some((r) => r.url.includes('Student/GetList'))]).toEqual([['请输入信息'], false]);
    mem.http.on('POST', 'Student/GetList', { statusCode: 200, data: { recordsTotal: 1, dataList: [{ Number: 'S1', Name: '小明' }] } });
    f.searchName.value = '小&明';
    await f.pingjia();
    // The "&" in the name must arrive as %26, or it would end the parameter. The empty number is
    // still sent.
    expect(mem.http.sent.at(-1)!.url).toBe(ORG + 'Student/GetList?pageSize=1&Number=&Name=%E5%B0%8F%26%E6%98%8E');
    expect([f.region.value, f.searchName.value]).toEqual(['小明', '']);
    // Registering the same address again changes its reply, so this second search finds nobody and
    // the student from the first one must survive.
    mem.http.on('POST', 'Student/GetList', { statusCode: 200, data: { recordsTotal: 0, dataList: [] } });
    f.searchNumber.value = 'zz';
    await f.pingjia();
    expect([f.region.value, toasts().at(-1)]).toEqual(['小明', '无法找到相关信息']);
  });

  // The empty text counts as a success for a cheer, unlike the HTML body refused in the class
  // form's cases.
  it.each([
    ['', '点赞成功', true],
    [{ result: true }, '点赞成功', true],
    [{ result: false, message: '分数超出范围' }, '分数超出范围', false],
  ])('cheer reply %o toasts %s', async (reply, toast, held) => {
    mem.http.on('POST', 'api/RewardsApi/Create', { statusCode: 200, data: reply });
    const f = useCheerForm();
    await f.load();
    // Submitting without a student only toasts and must free the guard; otherwise the second
    // submit below would send nothing.
    await f.submit();
    expect(toasts()).toEqual(['请选择学生']);
    f.student.value = { Number: 'S1', Name: '小明' };
    f.aifo2.value = '2';
    f.score.value = 3;
    await f.submit();
    const sent = mem.http.sent.filter((r) => r.url.includes('api/RewardsApi/Create'));
    expect(sent).toHaveLength(1);
    // The score 3 leaves as -3 because of the deduction pill, and both ids come from the dimension
    // row fetched by `load`.
    expect((sent[0].data as { rewardsPunishment: Record<string, unknown> }).rewardsPunishment).toMatchObject({ TypeId: MINUS, Score: -3, DimensionId: 9, AccountId: 2 });
    expect([toasts().at(-1), f.busy.value]).toEqual([toast, held]);
  });
});
