/*
 * Exercises the announcement rules at three levels: the pure text and index helpers directly, the
 * pager over a hand-written queue of replies, and the page state functions over an in-memory
 * platform. The pager tests watch the shared state record together with the page numbers asked and
 * the notices given. The page tests create the memory platform before calling the state functions,
 * then check the requests it recorded or the toasts it collected. Sharing tests also swap a global
 * facility and the runtime configuration, which have to be put back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { installShareFacility } from '@/shell/share';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import type { PressItem } from '../types';
import {
  createPressPager,
  getSummary,
  hasContent,
  hotCount,
  hotItems,
  html5Totext,
  initialPagerState,
  listPageUrl,
  localDate,
  minuteText,
  publisherText,
  readIndex,
  typeName,
  typesToTabs,
} from './press';
import { usePressDetail, usePressList } from './use-press';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

/**
 * Ids and titles continue from `from`, so successive pages do not overlap: rows(3, 20) gives
 * NewsId 20, 21 and 22.
 */
const rows = (n: number, from = 0): PressItem[] => Array.from({ length: n }, (_, i) => ({ NewsId: from + i, Title: 't' + (from + i) }));

/** A pager over scripted replies; each entry answers one request (an Error rejects it). */
function scripted(replies: unknown[]) {
  const asked: number[] = [];
  const notices: string[] = [];
  const state = initialPagerState();
  const pager = createPressPager(state, {
    fetchPage: (page) => {
      asked.push(page);
      // Replies are consumed in order. Once the queue is empty, shift() yields undefined, which
      // the pager reads as a refused page rather than as a failure.
      const r = replies.shift();
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
    noMore: () => notices.push('暂无更多数据'),
  });
  const bottom = async () => {
    pager.reachBottom();
    // reachBottom returns no promise to await, so one timer turn lets the request's promise chain
    // finish before the caller looks at the state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { state, pager, asked, notices, bottom };
}

describe('paging announcements', () => {
  it('appends pages until an empty third page, then shows the notice once and asks no more', async () => {
    const p = scripted([{ result: true, dataList: rows(10) }, { result: true, dataList: rows(10, 10) }, { result: true, dataList: [] }]);
    await p.pager.getList();
    await p.bottom();
    expect(p.state.list).toHaveLength(20);
    await p.bottom();
    expect([p.state.pageShow, p.notices, p.state.list.length]).toEqual([false, ['暂无更多数据'], 20]);
    // The empty third page has set pageShow to false, so this call returns before it raises the
    // page number, and page 4 is never requested.
    await p.bottom();
    expect(p.asked).toEqual([1, 2, 3]);
  });

  it('asks a failed third page again and keeps what it shows', async () => {
    const p = scripted([{ result: true, dataList: rows(10) }, { result: true, dataList: rows(10, 10) }, new Error('500'), { result: true, dataList: rows(3, 20) }]);
    await p.pager.getList();
    await p.bottom();
    await p.bottom();
    // The failure stepped page back from 3 to 2 while pageShow stayed true; the next reach of the
    // bottom raises it to 3 again, hence the repeated 3 in the requests below.
    expect([p.state.page, p.state.list.length, p.state.pageShow, p.state.loadingMore]).toEqual([2, 20, true, false]);
    await p.bottom();
    expect(p.asked).toEqual([1, 2, 3, 3]);
    expect(p.state.list).toHaveLength(23);
  });

  // All three replies take the same branch: rows count only when the result is true and the list
  // is not empty. The refusal carries two rows to prove that they are discarded.
  it.each([
    ['no rows', { result: true, dataList: [] }],
    ['a refusal', { result: false, dataList: rows(2) }],
    ['no list', { result: true }],
  ])('a first page with %s shows the empty list without a notice and ends paging', async (_name, reply) => {
    const p = scripted([reply]);
    await p.pager.getList();
    expect([p.state.list, p.state.pageShow, p.notices, p.state.loading]).toEqual([[], false, [], false]);
  });

  it('sends no second request while a further page is on its way', async () => {
    const p = scripted([{ result: true, dataList: rows(10) }]);
    await p.pager.getList();
    // getList runs synchronously up to its first await, so loadingMore is already true when the
    // second call arrives. Without that flag the second call would ask for page 3.
    p.pager.reachBottom();
    p.pager.reachBottom();
    expect(p.asked).toEqual([1, 2]);
  });
});

describe('the index record', () => {
  // The keys are written as b, 10, 2 on purpose: JavaScript enumerates integer-like keys in
  // ascending order before the other string keys, so the tabs come out as 2, 10, b.
  const index = readIndex({
    dataList: [{ Types: { b: '校务公开', 10: '财务公示', 2: '招生公告' }, Hots: { Item1: 25, Item2: rows(25) } }],
  });

  it('lists the categories with whole-number ids first, rising, then the others in order', () => {
    expect(typesToTabs(index?.Types)).toEqual([
      { id: '2', name: '招生公告' },
      { id: '10', name: '财务公示' },
      { id: 'b', name: '校务公开' },
    ]);
    expect([typeName(index, '10'), typeName(index, 'zz'), typeName(null, '10')]).toEqual(['财务公示', '', '']);
  });

  it('shows every popular announcement at once and counts them', () => {
    // 25 rows exceed the page size of 10, which shows that no paging cut applies. Both figures are
    // taken from Item2, not from the number in Item1.
    expect([hotItems(index).length, hotCount(index)]).toEqual([25, 25]);
    expect([hotItems(null), hotCount({ Hots: { Item2: null } })]).toEqual([[], 0]);
  });

  // Each case sits in its own array because it.each spreads an array row into arguments; the last
  // one has a first element, but null is no record.
  it.each([[{ dataList: [] }], [{ dataList: 'x' }], [null], [{ dataList: [null] }]])('%j holds no index', (reply) => {
    expect(readIndex(reply)).toBeNull();
  });
});

describe('the summary and the cards', () => {
  // The third case keeps its opening tag because the dot in the tag pattern does not match a line
  // break, while the closing tag on one line is removed. In the fifth, "<>" has nothing between
  // the brackets and no later ">" to end a match.
  it.each([
    ['<p>春季&nbsp;运动会</p>', '春季 运动会'],
    ['<p class="x">a</p><img src="b.png" onerror="x()">c', 'ac'],
    ['<p\n>kept</p>', '<p\n>kept'],
    ['<p>a</p><script>steal()\n</script><STYLE>p{}</STYLE>b', 'ab'],
    ['a <> b', 'a <> b'],
    ['  plain  ', 'plain'],
  ])('%j → %j', (html, summary) => {
    expect(html5Totext(html)).toBe(summary);
  });

  it('has no summary without a body', () => {
    expect(getSummary({ Title: 'x' })).toBe('');
  });

  it('shows times to the minute, the publisher, and a detail only with a title or body', () => {
    // Sixteen characters are the ten of the date, one blank and the five of "08:30", so the
    // seconds fall away.
    expect([minuteText('2026-03-05 08:30:00'), minuteText(null)]).toEqual(['2026-03-05 08:30', '-']);
    expect([publisherText({ Author: '教务处' }, '发布', '官方'), publisherText({}, '发布', '官方')]).toEqual(['发布：教务处', '官方']);
    expect([hasContent({ Title: 'a' }), hasContent({ NewsContent: '<p>x</p>' }), hasContent({ Remark: 'r' })]).toEqual([true, true, false]);
  });

  it('opens the popular list without a query and a category with its id encoded', () => {
    expect([listPageUrl(), listPageUrl('a b')]).toEqual(['/pages-use/press/list', '/pages-use/press/list?id=a%20b']);
    // Date counts months from 0, so month 0 must come out as 01; the day is padded likewise.
    expect(localDate(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});

describe('the pages', () => {
  const config = {
    ...TEST_RUNTIME_CONFIG,
    sharePageUrl: 'https://share.example/app.html',
  };

  it('keeps the default title for a category the index does not hold, and pages a category', async () => {
    const mem = createMemoryPlatform({ storage: { schoolData: { Org_URL: 'https://s.example/' }, Token: 'tk' } });
    mem.http.handle((req) =>
      req.url.includes('IndexApp') ? { data: { dataList: [{ Types: { 1: '通知' } }] } } : { data: { result: true, dataList: rows(10) } },
    );
    const list = usePressList();
    await list.load({ id: '9' });
    expect(list.typeName.value).toBe('');
    // Index 1 is the page request because load awaits the index reply before it asks for the first
    // page. The fixed order makes these positions reliable.
    expect(JSON.parse(String(mem.http.sent[1].data))).toEqual({ pageIndex: 1, pageSize: 10, TypeId: '9' });
    expect(mem.http.sent[0].url).toMatch(/NewsCenter\/IndexApp\?CreateTime=\d{4}-\d{2}-\d{2}$/);
  });

  it('shows the popular list whole and pages no further', async () => {
    const mem = createMemoryPlatform({ storage: { schoolData: { Org_URL: 'https://s.example/' }, Token: 'tk' } });
    mem.http.handle(() => ({ data: { dataList: [{ Hots: { Item2: rows(25) } }] } }));
    const list = usePressList();
    await list.load({});
    // Without a category id this call does nothing, so the index request stays the only one sent.
    list.reachBottom();
    expect([list.state.list.length, mem.http.sent.length]).toEqual([25, 1]);
  });

  it('shares the stored announcement with the configured page and the school logo', async () => {
    const mem = createMemoryPlatform({
      storage: { schoolData: { Org_URL: 'https://s.example/school/', Org_Logo: 'logo.png' }, pressDetail: { Title: '标题', Remark: '摘要' } },
    });
    setRuntimeConfigForTests(config);
    const shared: unknown[] = [];
    // The comma expression records the request first and then returns the resolved promise that
    // the facility's caller expects.
    installShareFacility({ isWeChatInstalled: () => true, share: (r) => (shared.push(r), Promise.resolve('ok')) });
    try {
      const d = usePressDetail();
      d.load();
      d.propShow.value = true;
      d.shareFn('WXSceneTimeline');
      await mem.settle();
      expect(d.propShow.value).toBe(false);
      // The picture address is Org_URL, which already ends in a slash, then "Images/Enterprise/"
      // and the logo's file name.
      expect(shared).toEqual([
        {
          provider: 'weixin',
          type: 0,
          scene: 'WXSceneTimeline',
          href: 'https://share.example/app.html',
          title: '标题',
          summary: '摘要',
          imageUrl: 'https://s.example/school/Images/Enterprise/logo.png',
        },
      ]);
    } finally {
      // The facility outlives a single test, so it is removed even when an assertion throws; the
      // next test depends on finding none installed.
      installShareFacility(null);
      resetRuntimeConfigForTests();
    }
  });

  it('refuses the share in the browser build with the toast', async () => {
    const mem = createMemoryPlatform({ storage: { pressDetail: { Title: '标题' } } });
    const d = usePressDetail();
    d.load();
    d.shareFn('WXSceneSession');
    await mem.settle();
    expect(mem.ui.toasts.map((x) => x.title)).toEqual(['您未安装微信，无法同步到微信朋友圈']);
  });
});
