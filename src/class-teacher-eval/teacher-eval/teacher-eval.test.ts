/*
 * Checks teacher evaluation on two levels. The pure functions get literal rows and are compared
 * with exact results, while the two composables run against an in-memory platform whose replies
 * are registered first and whose sent requests and toasts are read back. The scheme, item and
 * teacher rows below feed both levels, so changing one of them moves expectations in several
 * tests. The composables take no platform argument, so the platform has to be created before they
 * are called, and `mem.settle()` has to be awaited wherever a load was started without being
 * returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLocale } from '@/config/i18n';
import { teacherQuery } from './teacher-eval';
import { fileItems, groupSchemes, schemeDimensions } from './teacher-schemes';
import { splitTeacherRecords, teacherPhotoCandidates } from './teacher-records';
import { buildTeacherBatch, entryProblem, type BatchInput } from './teacher-batch';
import { useTeacherEntry } from './use-teacher-entry';
import { useTeacherFilter } from './use-teacher-filter';

const ORG = 'https://school.example/';
/**
 * Account 1 appears as a number and as a string, with account 2 in between, so grouping has to
 * compare ids loosely and cannot rely on neighbouring rows. The empty `Number` of the second row
 * forces the fallback to `AccountNumber`.
 */
const SCHEME_ROWS = [
  { AccountId: 1, AccountName: '师德', Number: 'TA01', DimensionId: 11, Name: '爱岗' },
  { AccountId: '2', AccountName: '教学', Number: '', AccountNumber: 'TA02', DimensionId: 21, Name: '课堂' },
  { AccountId: '1', AccountName: '师德', Number: 'TA01', DimensionId: 12, Name: '关爱' },
];
/**
 * One item per filing case: 5 matches a dimension by `Filter3`, 6 is not offered, 7 has an empty
 * `Filter3` and matches by `DimensionId` 12, and 8 matches nothing. The spaces around TRUE are
 * deliberate, because the batch is expected to carry that flag unchanged.
 */
const ITEMS = [
  { CommentId: 5, Content: '认真', Score: 3, MaxCount: 2, MaxScore: 9, IsAutoAudit: ' TRUE ', Filter3: '爱岗' },
  { CommentId: 6, Content: '停用', Score: 1, DisplayAt: 1, Filter3: '爱岗' },
  { CommentId: 7, Content: '按编号', Score: -2, MaxCount: 1, MaxScore: 4, IsAutoAudit: 0, Filter3: '', DimensionId: 12 },
  { CommentId: 8, Content: '无处可放', Score: 1, Filter3: '别处' },
];
/**
 * Each teacher has the name in a different field, which covers the three steps of the name
 * fallback.
 */
const TEACHERS = [{ Number: 'A', Name: '甲' }, { Number: 'B', TeacherName: '乙' }, { Number: 'C', UserReallyname: '丙' }];

describe('schemes and items', () => {
  it('groups rows by account in first-appearance order and files offered items under their dimension, then the free item', () => {
    const schemes = groupSchemes({ result: true, dataList: SCHEME_ROWS });
    // The third value is the scheme's position, taken from the length of the output at the moment
    // the scheme is added: 0, then 1. The third row joins the first scheme and uses up no
    // position.
    expect(schemes.map((s) => [s.label, s.Number, s.value, s.relu.map((r) => r.Name)])).toEqual([
      ['师德', 'TA01', 0, ['爱岗', '关爱']],
      ['教学', 'TA02', 1, ['课堂']],
    ]);
    const dims = fileItems(schemeDimensions(schemes[0]), { result: true, dataList: ITEMS }, '其他');
    // Items 6 and 8 are missing from both lists: the first is skipped as not offered, the second
    // is dropped because no dimension fits it.
    expect(dims.map((d) => d.ruis.map((i) => i.Content))).toEqual([['认真', '其他'], ['按编号', '其他']]);
    // Without success the free item still closes every dimension.
    expect(fileItems(schemeDimensions(schemes[1]), { result: false }, 'Others')[0].ruis).toEqual([{ Content: 'Others', Score: 0, CommentId: 0 }]);
    // Rows that come with `result: false` are ignored, even though the list is filled.
    expect(groupSchemes({ result: false, dataList: SCHEME_ROWS })).toEqual([]);
  });
});

describe('teacher batch', () => {
  const schemes = groupSchemes({ result: true, dataList: SCHEME_ROWS });
  const dims = fileItems(schemeDimensions(schemes[0]), { result: true, dataList: ITEMS }, '其他');
  // A valid input with single fields replaced by `over`, which is spread last. The selection 2, 0,
  // 1 differs from the grid order, so a batch built in grid order would fail. `now` uses a
  // zero-based month: 2 is March, hence the expected "2025-03-04 08:05".
  const input = (over: Partial<BatchInput>): BatchInput => ({
    teachers: TEACHERS,
    selected: [2, 0, 1],
    schemes,
    schemeIndex: 0,
    dimensions: dims,
    dimensionIndex: 0,
    itemIndex: 0,
    classId: '',
    text: '',
    score: 3,
    userName: '13800000001',
    picture: '',
    now: new Date(2025, 2, 4, 8, 5),
    ...over,
  });

  it('writes one record and one option piece per teacher in selection order, without ClassId or picture when there is none', () => {
    const b = buildTeacherBatch(input({}));
    expect(b.rewards.map((r) => [r.TeacherNumber, r.TeacherName])).toEqual([['C', '丙'], ['A', '甲'], ['B', '乙']]);
    // One piece holds id 5, count 2, maximum 9 and the raw audit flag, closed by ";". Three
    // selected teachers repeat it three times.
    expect(b.option).toBe('5,2,9, TRUE ;'.repeat(3));
    // A key that exists with the value undefined would also be listed here, so this proves that
    // `imgBase64` is left out and not merely empty.
    expect(Object.keys(b)).toEqual(['rewards', 'pushNews', 'option']);
    // The strict comparison tells a missing key from one holding undefined, so `ClassId` must be
    // absent from the record altogether.
    expect(b.rewards[0]).toStrictEqual({
      Name: '教师评价-师德', TeacherNumber: 'C', TeacherName: '丙', TypeId: '98e96fa7-0563-4a82-a77f-ae95a47ba194',
      RewardsDate: '2025-03-04 08:05', Reason: '认真', Score: 3, Creator: '13800000001', AccountId: 1, DimensionId: 11,
      CreateTime: '2025-03-04 08:05', Ref_AccNumber: 'TA01', Ref_CommentId: 5, Remark: '', StatusFlag: 'OP', Attachment: null,
    });
  });

  it('with a class and a picture carries both; the free item gives ";" per teacher, "NA" and its text as the reason', () => {
    // Index 1 is the free item, since the first dimension holds 认真 followed by 其他. A single
    // selected teacher leaves a single ";" as the option text.
    const b = buildTeacherBatch(input({ classId: '101', picture: 'data:image/png;base64,QUJD', itemIndex: 1, selected: [1] }));
    expect([b.rewards[0].ClassId, b.imgBase64, b.option, b.rewards[0].StatusFlag, b.rewards[0].Reason, b.rewards[0].Ref_CommentId]).toEqual(['101', 'data:image/png;base64,QUJD', ';', 'NA', '其他', 0]);
    // Typed text replaces the free item's label as the reason; the case above shows that the label
    // serves when the text is empty.
    expect(buildTeacherBatch(input({ itemIndex: 1, text: '自己写的' })).rewards[0].Reason).toBe('自己写的');
  });

  // Each row breaks one thing in an otherwise valid input, and the last row changes nothing and
  // must pass. Dimension index 5 lies beyond the two that exist, and it reports the same key as a
  // missing item.
  it.each([
    [{ selected: [] }, 'jspj.qxzjs'],
    [{ itemIndex: null }, 'jspj.qxzwd'],
    [{ dimensionIndex: 5 }, 'jspj.qxzwd'],
    [{ schemes: [] }, 'jspj.qxzwd'],
    [{}, null],
  ])('checks %o → %s', (over, key) => {
    expect(entryProblem(input(over as Partial<BatchInput>))).toBe(key);
  });
});

describe('list and detail', () => {
  it('puts scores whose text begins "-" under cheers, 0, 5 and none under likes', () => {
    // Covers a negative number, zero, a positive number, no score, and a negative score given as a
    // string.
    const rows = [{ RewardsId: 1, Score: -3 }, { RewardsId: 2, Score: 0 }, { RewardsId: 3, Score: 5 }, { RewardsId: 4 }, { RewardsId: 5, Score: '-1', CreateTime: '2025-01-02T03:04:05.678' }];
    const { likes, cheers } = splitTeacherRecords({ result: true, dataList: rows });
    // `cheers[1]` is the row with id 5. Its time is cut to 19 characters, which removes ".678".
    expect([likes.map((c) => c.id), cheers.map((c) => c.id), cheers[1].shijian]).toEqual([[2, 3, 4], [1, 5], '2025-01-02T03:04:05']);
  });

  it('tries the tenant teacher and student folders, then the shared ones; a heardImg path is the only candidate', () => {
    const ctx = { orgUrl: ORG, tenantId: '2001' };
    expect(teacherPhotoCandidates('p.jpg', ctx)).toEqual([
      ORG + 'heardImg/2001/Rewards_Tea/p.jpg',
      ORG + 'heardImg/2001/Rewards/p.jpg',
      ORG + 'heardImg/Rewards_Tea/p.jpg',
      ORG + 'heardImg/Rewards/p.jpg',
    ]);
    // The leading slash is dropped before joining, because the school address already ends in one.
    expect(teacherPhotoCandidates('/heardImg/x/p.jpg', ctx)).toEqual([ORG + 'heardImg/x/p.jpg']);
    // The word "null" counts as no picture, even with spaces around it.
    expect(teacherPhotoCandidates(' null ', ctx)).toEqual([]);
  });
});

describe('teacher score entry', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    // A fresh platform per test starts with no sent requests or toasts. The cached teacher's
    // `SchoolId` 1 is the value expected later in the comment item request.
    mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, Token: 'tok', userName: '13800000001', teacher: { SchoolId: 1 } } });
    mem.http.on('GET', 'api/ClassTeacherApi/GetTeacher', { statusCode: 200, data: { dataList: TEACHERS } });
    mem.http.on('POST', 'Dimension_Tea/GetList', { statusCode: 200, data: { result: true, dataList: SCHEME_ROWS } });
    mem.http.on('POST', 'Comment_Tea/GetList', { statusCode: 200, data: { result: true, dataList: ITEMS } });
  });
  // One test below switches to English; the filter tests further down expect Chinese labels again.
  afterEach(() => setLocale('zh-Hans'));

  async function entry(filter = {}) {
    const e = useTeacherEntry();
    e.load(filter);
    // `load` returns nothing to await. Settling lets the teachers, the schemes and then the first
    // scheme's items arrive.
    await mem.settle();
    return e;
  }
  // A function, so that each call reads the requests sent up to that moment.
  const batches = () => mem.http.sent.filter((r) => r.url.includes('Rewards_TeaApi/CreateBatch'));

  it('asks for teachers with the non-empty filter fields, each value encoded once', async () => {
    expect(teacherQuery({ SchoolId: '1', GradeId: '', TeacherName: 'a&b', theme: '教师评价' })).toEqual({ SchoolId: '1', TeacherName: 'a&b', theme: '教师评价' });
    await entry({ SchoolId: '1', GradeId: '', ClassId: '', TeacherNumber: '', TeacherName: 'a&b', theme: '' });
    const url = mem.http.sent.find((r) => r.url.includes('GetTeacher'))!.url;
    // Encoding twice would give a%2526b.
    expect(url.split('?')[1]).toBe('SchoolId=1&TeacherName=a%26b');
    const sent = mem.http.sent.find((r) => r.url.includes('Comment_Tea'))!.data;
    // `Filter2` is the label of the first scheme, which is chosen automatically. `UseType` stays
    // the fixed name although the filter's theme is empty.
    expect(sent).toEqual({ UseType: '教师评价', Filter2: '师德', StatusFlag: 'OP', SchoolId: 1 });
  });

  // The third reply shows that an envelope reporting success does not count as stored, and that
  // its "ok" is not shown as a failure text. Markup is replaced by the general failure message
  // too.
  it.each([
    ['上传成功，共 2 条', true, '添加成功'],
    ['保存失败：分数超出范围', false, '保存失败：分数超出范围'],
    [{ result: true, message: 'ok' }, false, '提交失败'],
    [{ result: false, message: '教师不属于本校' }, false, '教师不属于本校'],
    ['<html>login</html>', false, '提交失败'],
  ])('reply %o: stored %s, toast %s; a second tap sends nothing more', async (reply, stored, toast) => {
    mem.http.on('POST', 'Rewards_TeaApi/CreateBatch', { statusCode: 200, data: reply });
    const e = await entry();
    // Teacher 1 is chosen before teacher 0, so the batch must name B before A.
    e.setSelected(1, true);
    e.setSelected(0, true);
    e.chooseItem(e.dimension.value!.ruis[0]);
    const first = e.submit();
    // Called while the first submit still waits for its reply, so the guard has to swallow it.
    void e.submit();
    await first;
    await mem.settle();
    expect(batches()).toHaveLength(1);
    expect((batches()[0].data as { rewards: { TeacherNumber: string }[] }).rewards.map((r) => r.TeacherNumber)).toEqual(['B', 'A']);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual([toast]);
    // After success the guard stays closed; after a refusal it opens so that the teacher can try
    // again.
    expect(e.busy.value).toBe(stored);
    expect(e.selected.value).toEqual([1, 0]);
  });

  it('a new scheme or dimension clears the item, score and text; the teachers and picture stay', async () => {
    const e = await entry();
    e.setSelected(2, true);
    e.chooseItem(e.dimension.value!.ruis[1]);
    e.text.value = '写了';
    expect(e.freeChosen.value).toBe(true);
    // Moving from the free item to a listed one changes the score but keeps the typed text.
    e.chooseItem(e.dimension.value!.ruis[0]);
    expect([e.text.value, e.score.value]).toEqual(['写了', 3]);
    e.chooseDimension(1);
    expect([e.item.value, e.score.value, e.text.value, e.selected.value]).toEqual([null, 0, '', [2]]);
    // The language is switched before the scheme is chosen, because the free item gets its label
    // when the items are filed.
    setLocale('en');
    await e.chooseScheme(1);
    expect(e.dimensions.value[0].ruis.at(-1)?.Content).toBe('Others');
  });
});

describe('colleague filter', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, Token: 'tok' } });
    mem.http.on('POST', 'Grade_info/DicGradeList', { statusCode: 200, data: { dataList: [{ Key: 7, Value: '一年级' }] } });
    // This reply is a bare list while the grades come under `dataList`; both shapes must be read.
    // Of the three classes only 一年级1班 is expected on offer.
    mem.http.on('POST', 'Class_info/DicClassList', { statusCode: 200, data: [{ Key: 91, Value: '离校班' }, { Key: 101, Value: '一年级1班' }, { Key: 92, Value: '待分班' }] });
  });

  it('chooses the first campus, offers 全部 plus grades and offered classes, and resets number, name and the cascade', async () => {
    mem.http.on('POST', 'School_info/DicSchoolList', { statusCode: 200, data: [{ Key: 1, Value: '本部' }, { Key: 2, Value: '东校区' }] });
    const f = useTeacherFilter();
    await f.load({ theme: '教师评价' });
    await mem.settle();
    expect([f.campus.value, f.grades.value.map((g) => g.label)]).toEqual([{ label: '本部', value: '1' }, ['全部', '一年级']]);
    // Index 0 is the 全部 entry, so 1 is the first real grade.
    f.chooseGrade(f.grades.value[1]);
    await mem.settle();
    expect(f.classes.value.map((c) => c.label)).toEqual(['全部', '一年级1班']);
    f.chooseClass(f.classes.value[1]);
    f.name.value = 'a&b';
    expect(f.filter()).toEqual({ SchoolId: '1', GradeId: '7', ClassId: '101', TeacherNumber: '', TeacherName: 'a&b', theme: '教师评价' });
    f.chooseCampus(f.campuses.value[1]);
    // Checked without settling: grade and class are cleared synchronously, before the new grades
    // are requested.
    expect([f.grade.value.value, f.klass.value.value]).toEqual(['', '']);
    // The grade request of the second campus may still be pending here. The reset cancels it and
    // loads the first campus again, giving 全部 plus one grade.
    f.reset();
    await mem.settle();
    expect([f.name.value, f.campus.value.value, f.grades.value.length]).toEqual(['', '1', 2]);
  });

  it('without campuses: 全部 with the value 0, and a search sends SchoolId 0', async () => {
    mem.http.on('POST', 'School_info/DicSchoolList', { statusCode: 200, data: [] });
    const f = useTeacherFilter();
    await f.load({});
    await mem.settle();
    // No campus was chosen, so the initial value 0 is still in place and is handed on as text.
    expect(f.filter().SchoolId).toBe('0');
    expect(mem.http.sent.some((r) => r.url.includes('DicGradeList'))).toBe(false);
  });
});
