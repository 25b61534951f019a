/*
 * Mounts the praise, detail and medal pages on an in-memory platform and checks what they render
 * from scripted replies or from the item in their URL. The global store is reset and the platform
 * rebuilt before each test, so no session data or request log carries over. Every test goes
 * through one helper that opens the URL, mounts the component and waits for requests and
 * rendering, and then reads the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '@/platform/memory';
import ClassPraiseListPage from './likes/ClassPraiseListPage.vue';
import FocusRecordDetailPage from './likes/FocusRecordDetailPage.vue';
import StudentCheerDetailPage from './likes/StudentCheerDetailPage.vue';
import ClassMedalPage from './medal/ClassMedalPage.vue';

const ORG = 'https://school.example/';
let mem: MemoryPlatform;

beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001', Token: 'tok', TermNumber: '20251' } });
});

async function open(component: object, url: string) {
  const page = mem.openTestPage(url);
  const w = mount(component, { global: { provide: page.provide } });
  // The page starts after mounting, so what the component registers during setup is in place when
  // its lifecycle begins. The two waits that follow let replies arrive first and the DOM update
  // after them.
  page.start();
  await mem.settle();
  await flushPromises();
  return { w, page };
}

describe('class praise board', () => {
  it('shows only the latest reply when two shows overlap, each record once', async () => {
    // Collects the resolvers in request order, so index 0 answers the older request and index 1
    // the newer one.
    const waiting: ((v: ScriptedReply) => void)[] = [];
    mem.http.on('POST', 'FocusRecord/GetList', () => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)));
    const { w, page } = await open(ClassPraiseListPage, '/pages-index/Likeclass');
    // Opening the page has already sent one request; this second show sends another while the
    // first is unanswered, hence the two waiting resolvers.
    page.ctx.emit('show');
    await flushPromises();
    expect(waiting).toHaveLength(2);
    // The first title gets a count of '1' and lands in panel 1, later ones get 0 and land in panel
    // 2, so text and number counts are both covered.
    const reply = (titles: string[]) => ({ statusCode: 200, data: { result: true, dataList: titles.map((t, i) => ({ FocusId: i, FocusTitle: t, FocusCount: i ? 0 : '1' })) } });
    waiting[1](reply(['新', '新批评']));
    await mem.settle();
    // The older request is answered last; if its rows were accepted, '旧' would replace the newer
    // titles.
    waiting[0](reply(['旧']));
    await mem.settle();
    await flushPromises();
    const titles = (panel: string) => w.findAll(`[data-panel="${panel}"] .board-card__title`).map((e) => e.text());
    expect([titles('1'), titles('2')]).toEqual([['新'], ['新批评']]);
    w.unmount();
  });
});

describe('detail pages', () => {
  const item = (row: object) => '?item=' + encodeURIComponent(JSON.stringify(row));

  // A count of '0' makes the row a criticism, and the fraction of a second is cut from its time.
  // The second row has neither time nor contact, so it gets no chips at all.
  it.each([
    [{ FocusTitle: '打闹', FocusCount: '0', CreateTime: '2025-01-02 03:04:05.123', Contact: '王丽' }, '批评详情', ['批评时间：2025-01-02 03:04:05', '批评人：王丽']],
    [{ FocusTitle: '好', FocusCount: 1 }, '点赞详情', []],
  ])('a like row %o opens titled %s with chips %o', async (row, title, chips) => {
    const { w } = await open(FocusRecordDetailPage, '/pages-index/Likeschoolitem' + item(row));
    expect(w.find('.nav-bar').text()).toContain(title);
    expect(w.findAll('[data-test="detail-chip"]').map((e) => e.text())).toEqual(chips);
    w.unmount();
  });

  it('an unreadable row leaves an empty record titled 点赞详情', async () => {
    // The item decodes to an opening brace and a word, which is not JSON, so the page has to fall
    // back instead of throwing.
    const { w } = await open(FocusRecordDetailPage, '/pages-index/Likeschoolitem?item=%7Bbroken');
    expect([w.find('.nav-bar').text().includes('点赞详情'), w.find('[data-test="detail-reason"]').text()]).toEqual([true, '暂无文字内容']);
    w.unmount();
  });

  it('a cheer with score 0 shows the score chip, its picture from the Rewards folder', async () => {
    // Zero is falsy, so a plain truth test on the score would lose its chip. The picture address
    // joins the school URL, the stored TenantId 2001 and the Rewards folder.
    const { w } = await open(StudentCheerDetailPage, '/pages-index/Linkestudentitem' + item({ Name: 'x', CreateTime: '2025-01-02 03:04', StudentName: '小明', Score: 0, Photo: 'R1.png' }));
    expect(w.findAll('[data-test="detail-chip"]').map((e) => e.text())).toEqual(['评价时间：2025-01-02 03:04', '姓名：小明', '分数：0']);
    expect(w.find('[data-test="detail-photo"]').attributes('src')).toBe(ORG + 'heardImg/2001/Rewards/R1.png');
    w.unmount();
  });
});

describe('class medal board', () => {
  it('a class without an id asks for nothing and shows the empty board', async () => {
    const { w } = await open(ClassMedalPage, '/pages-wisdom/Medal' + '?item=' + encodeURIComponent(JSON.stringify({ name: '一年级1班' })));
    // The item carries a name but no id, so the title can be built while no request may go out.
    expect(mem.http.find('MedalAnaly_Current')).toHaveLength(0);
    expect([w.find('.nav-bar').text().includes('一年级1班红领巾奖章'), w.find('[data-test="empty"]').exists(), w.find('[data-test="medal-chart"]').exists()]).toEqual([true, true, false]);
    w.unmount();
  });
});
