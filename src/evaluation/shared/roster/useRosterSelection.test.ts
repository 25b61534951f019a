/*
 * Runs the roster selection composable against an in-memory platform that supplies storage,
 * scripted HTTP replies and recorded toasts. Several cases hold replies back and release them in a
 * chosen order, to show which result wins when loads overlap or a hand-back comes in between. The
 * others follow a look-up from typed values through the request to the records, and check the edge
 * cases of empty input, nobody found and an empty roster.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { useRosterSelection } from './useRosterSelection';

const ORG = 'http://school.test/school/10001/';
/**
 * Assigned anew before each test and not passed to the composable; the tests script and inspect
 * its surroundings through this variable.
 */
let mem: MemoryPlatform;

/**
 * Gives a promise together with its resolver, so a test decides when a reply arrives. The executor
 * runs synchronously, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      Token: 'tok',
      TermNumber: '2024202501',
      teacher: { Number: 'T1', TeacherId: 501 },
    },
  });
});

const classRoster = {
  result: true,
  dataList: [
    { Number: '01', Name: '甲', ClassId: 101, ClassName: '一年级1班' },
    { Number: '02', Name: '乙', ClassId: 101, ClassName: '一年级1班' },
  ],
};

describe('roster selection', () => {
  it('loads the class roster and lets the latest group reply win', async () => {
    mem.http.on('POST', 'Student/GetStuByClass', { data: classRoster });
    const first = deferred<{ data: unknown }>();
    const second = deferred<{ data: unknown }>();
    let calls = 0;
    // The first request waits on the first promise and later ones on the second, so the two
    // replies can be released in reverse order.
    mem.http.on('POST', 'TagGroup/GetList', () => (++calls === 1 ? first.promise : second.promise));
    const r = useRosterSelection({ keying: 'position', classId: () => '101' });
    await r.loadRoster();
    expect(mem.http.find('Student/GetStuByClass')[0].url).toBe(ORG + 'Student/GetStuByClass?ClassId=101');
    expect(r.all_data.value.map((s) => s.Name)).toEqual(['甲', '乙']);

    const a = r.loadGroups();
    const b = r.loadGroups();
    // The newer request is answered and awaited first; only then does the older reply arrive, and
    // it must not replace the entries already shown.
    second.resolve({ data: { result: true, dataList: [{ Name: '公有-新', Contents: '02' }] } });
    await b;
    first.resolve({ data: { result: true, dataList: [{ Name: '公有-旧', Contents: '01' }] } });
    await a;
    expect(r.groupEntries.value.map((g) => g.label)).toEqual(['选择分组', '公有-新']);
    // Storage holds the teacher id as the number 501, while the request carries it as text.
    expect(mem.http.find('TagGroup/GetList')[0].data).toEqual({ TermNumber: '2024202501', StatusFlag: 'OP', ClassId: '101', TeacherId: '501' });

    // Position 0 is selected beforehand to show that choosing a group replaces the selection
    // instead of adding to it: contents '02' leaves only position 1.
    r.setIndexSelected(0, true);
    r.chooseGroup(1);
    expect(r.selection.value).toEqual([1]);
    expect(r.groupLabel.value).toBe('公有-新');
    // Entry 0 is the head entry, which stands for no group and empties the selection.
    r.chooseGroup(0);
    expect(r.selection.value).toEqual([]);
  });

  it('looks students up with each typed value encoded once and keeps their own class', async () => {
    mem.http.on('POST', 'Student/GetListApi', {
      data: { recordsTotal: 2, dataList: [{ Number: '7', Name: '戊', ClassName: '二年级2班', GradeName: '二年级', ClassId: 104 }, { Number: '8', Name: '戊', ClassName: '三年级1班', ClassId: 105 }] },
    });
    const r = useRosterSelection({ keying: 'position', classId: () => '101' });
    r.setIndexSelected(0, true);
    // These characters have a meaning of their own in a query string: a raw & would cut the value
    // short and a raw + would read back as a blank.
    r.lookupNumber.value = 'a&b=c+d%';
    r.lookupName.value = '戊 ';
    r.openLookup();
    await r.lookup();
    const sent = mem.http.find('Student/GetListApi')[0];
    // searchParams decodes exactly once, so the typed text comes back unchanged only if it was
    // encoded exactly once.
    const q = new URL(sent.url).searchParams;
    expect([q.get('StatusFlag'), q.get('Number'), q.get('Name')]).toEqual(['OP', 'a&b=c+d%', '戊 ']);
    expect(r.holdsOtherStudents.value).toBe(true);
    expect(r.selection.value).toEqual([]);
    expect(r.lookupShown.value).toBe(false);
    expect([r.lookupNumber.value, r.lookupName.value]).toEqual(['', '']);
    // Index 1 now refers to the second student found, whose own class id, turned into text, and
    // class name must reach the record's overrides.
    r.setIndexSelected(1, true);
    expect(r.selectedForRecords()).toEqual([
      { student: { Number: '8', Name: '戊', ClassName: '三年级1班', GradeName: undefined, ClassId: 105 }, overrides: { classId: '105', address: '三年级1班' } },
    ]);
  });

  it('reports an empty look-up and one that finds nobody', async () => {
    mem.http.on('POST', 'Student/GetListApi', { data: { recordsTotal: 0, dataList: [] } });
    const r = useRosterSelection({ keying: 'position', classId: () => '101' });
    r.openLookup();
    await r.lookup();
    // With both fields empty no request goes out; the user only gets the prompt to enter
    // something.
    expect(mem.http.find('Student/GetListApi')).toHaveLength(0);
    expect(mem.ui.toasts.at(-1)?.title).toBe('请输入信息');
    r.lookupName.value = '无人';
    r.openLookup();
    await r.lookup();
    expect(mem.ui.toasts.at(-1)?.title).toBe('无法找到此学生的相关信息');
    expect(r.lookupShown.value).toBe(false);
    // A look-up without a result must not mark the roster as holding students of other classes.
    expect(r.holdsOtherStudents.value).toBe(false);
  });

  it('takes a face-recognition hand-back over a class roster that answers later', async () => {
    const roster = deferred<{ data: unknown }>();
    mem.http.on('POST', 'Student/GetStuByClass', () => roster.promise);
    const r = useRosterSelection({ keying: 'position', classId: () => '101' });
    // Deliberately not awaited: the roster request has to be still open when the hand-back is
    // taken.
    const loading = r.loadRoster();
    mem.storage.setStorageSync('backParams', { ClassName: '一年级1班', GradeName: '一年级', Name: '丙', Number: '03' });
    expect(r.takeHandBack()).toBe(true);
    // The late class roster must be discarded, leaving the handed-back student alone on the roster
    // and selected at position 0.
    roster.resolve({ data: classRoster });
    await loading;
    expect(r.all_data.value).toEqual([{ ClassName: '一年级1班', GradeName: '一年级', Name: '丙', Number: '03' }]);
    expect(r.selection.value).toEqual([0]);
    // Taking the hand-back also removes it from storage, so it cannot be taken a second time.
    expect(mem.storage.getStorageSync('backParams')).toBeUndefined();
  });

  it('with "withNumber" leaves a hand-back without a number alone', () => {
    mem.storage.setStorageSync('backParams', { Name: '无号' });
    const r = useRosterSelection({ keying: 'position', classId: () => '101', handBack: 'withNumber' });
    expect(r.takeHandBack()).toBe(false);
    // A refused hand-back stays in storage untouched, unlike one that is taken.
    expect(mem.storage.getStorageSync('backParams')).toEqual({ Name: '无号' });
  });

  it('select-all on an empty roster changes nothing', () => {
    // No roster is loaded here, so select-all has nothing to pick and must not report everything
    // as selected.
    const r = useRosterSelection({ keying: 'number', classId: () => '' });
    r.selectAllOrNone();
    expect(r.selection.value).toEqual([]);
    expect(r.allSelected.value).toBe(false);
  });
});
