/*
 * Mounts the vote list and the course selection list in turn and puts both through the same two
 * cases, since both read `Question/GetList`. The in-memory platform answers the requests and
 * supplies the page whose `show` event triggers a reload. Each case opens the page, changes what
 * the server answers, emits `show` and then compares the cards with the newest answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import VoteListPage from './vote/VoteListPage.vue';
import CourseSelectionListPage from './course/CourseSelectionListPage.vue';

let mem: MemoryPlatform;

beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: 'http://school.example/s/' }, Token: 'tok', teacher: { Number: 'T01', Name: '王丽' } },
  });
});

/**
 * Ids count up from 1 in the order of the names, and the end time lies far ahead so that the
 * entries do not expire.
 */
const reply = (...names: string[]) => ({ data: { result: true, dataList: names.map((Name, i) => ({ QuestionId: i + 1, Name, EndTime: '2999-01-01 08:00:00' })) } });

/**
 * Mounting comes before `start`, so the component is in place when the page's first events arrive;
 * the two waits then let replies and rendering finish.
 */
async function open(url: string, component: unknown) {
  const page = mem.openTestPage(url);
  const w = mount(component as never, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return { w, page };
}

describe.each([
  ['votes', '/pages-wisdom/vote', VoteListPage, 'vote-card', '共 2 项'],
  ['course selection', '/pages-datasheet/selection', CourseSelectionListPage, 'selection-card', '共 2 项'],
])('the activity list of %s', (_name, url, component, card, count) => {
  it('asks again on every show and draws the newest reply with its count', async () => {
    let answer = reply('甲', '乙');
    // The handler reads `answer` at each request, so assigning it later changes the next reply
    // without registering again.
    mem.http.on('POST', 'Question/GetList', () => answer);
    const { w, page } = await open(url, component);
    expect(w.findAll(`[data-test="${card}"]`).map((c) => c.text())).toEqual([expect.stringContaining('甲'), expect.stringContaining('乙')]);
    expect(w.text()).toContain(count);
    answer = reply('丙');
    page.ctx.emit('show');
    await mem.settle();
    await flushPromises();
    // One request comes from opening the page and one from the emitted `show`.
    expect(mem.http.find('Question/GetList')).toHaveLength(2);
    expect(w.findAll(`[data-test="${card}"]`).map((c) => c.text())).toEqual([expect.stringContaining('丙')]);
    w.unmount();
  });

  it('a failed request leaves the empty mark, not the earlier cards', async () => {
    mem.http.on('POST', 'Question/GetList', () => reply('甲'));
    const { w, page } = await open(url, component);
    mem.http.on('POST', 'Question/GetList', () => mem.http.fail('request:fail Failed to fetch'));
    page.ctx.emit('show');
    await mem.settle();
    await flushPromises();
    expect(w.findAll(`[data-test="${card}"]`)).toHaveLength(0);
    expect(w.find('.van-empty').exists()).toBe(true);
    w.unmount();
  });
});
