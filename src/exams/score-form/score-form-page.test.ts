/*
 * Mounts the score form page on the in-memory platform and checks what its score table renders.
 * Each test starts from a reset store and a new platform; `open` then mounts the page with a route
 * query and waits until requests and rendering have finished. Scores are seeded through storage,
 * so the table can be tested without a roster reply.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLocale } from '@/config/i18n';
import { loadSyllables } from '../shared/pinyin';
import ExamScoreFormPage from './ExamScoreFormPage.vue';

const PATH = '/pages-wisdom/examination/examination';
/**
 * The id is also part of the storage key: the class with id 101 keeps its scores under
 * `Score_101`.
 */
const CLASS = { id: '101', SchoolNumber: '01', GradeNumber: '01', ClassNumber: '01' };
let mem: MemoryPlatform;
let wrapper: VueWrapper | null = null;

beforeAll(async () => {
  await loadSyllables();
});

beforeEach(() => {
  // The global store outlives a single test, so it is reset before the new platform is created.
  resetGlobalStoreForTests();
  setLocale('zh-Hans');
  mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: 'https://school.example/' }, Token: 'tok' } });
  // The table needs neither exam types nor subjects, so both lists answer empty.
  mem.http.on('POST', 'Stu_Teach_Type/GetList', { data: { result: true, dataList: [] } });
  mem.http.on('POST', 'Account_info/GetList', { data: { result: true, dataList: [] } });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Mounts before `start()`, then settles the platform and flushes promises so that assertions see
 * the final markup.
 */
async function open(query: string) {
  const page = mem.openTestPage(PATH + query);
  wrapper = mount(ExamScoreFormPage, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return wrapper;
}

describe('the score table', () => {
  it('shows every stored score, 0 for an empty one, and highlights and counts only numbers above 0', async () => {
    mem.storage.setStorageSync('Score_101', [
      { Number: '1', Name: '张三', Score: '85', pinyin: '' },
      { Number: '2', Name: '李四', Score: 'A', pinyin: '' },
      { Number: '3', Name: '王五', Score: '', pinyin: '' },
      { Number: '4', Name: '赵六', Score: '0', pinyin: '' },
    ]);
    const w = await open('?item=' + encodeURIComponent(JSON.stringify(CLASS)));
    const rows = w.findAll('[data-test="score-row"]');
    expect(rows.map((r) => r.find('[data-test="score-value"]').text())).toEqual(['85', 'A', '0', '0']);
    // Of 85, "A", empty and "0" just the first is a number above 0, which gives 1 of 4 in the
    // summary and the badge below.
    expect(rows.map((r) => r.classes('is-scored'))).toEqual([true, false, false, false]);
    expect(w.find('[data-test="score-summary"]').text()).toBe('共 4 人，已录入 1 人');
    expect(w.find('[data-test="score-badge"]').text()).toBe('1/4');
    // The stored roster is enough: no request for the class's students goes out.
    expect(mem.http.find('Student/GetStuByClass')).toEqual([]);
  });

  it('without a class shows the empty state', async () => {
    const w = await open('');
    expect(w.find('[data-test="score-empty"]').exists()).toBe(true);
    expect(w.findAll('[data-test="score-row"]')).toEqual([]);
  });
});
