/*
 * Checks the notice rules as pure functions, then the list and detail state against an in-memory
 * platform that records requests and routes. Each test gets a new platform holding a school, a
 * tenant, a user and a term, from which the request bodies and picture addresses are built. The
 * same three notices serve the rule and list tests. The last group switches the language and sets
 * it back, since the locale is shared by the tests of the file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLocale } from '@/config/i18n';
import { buildPhotoUrl, detailUrl, mergeReplyStatus, needSign, noticeCounts, readDetailQuery, CLASS_NOTICES, BULLETINS, NOTICE_TEXTS } from './notices';
import { useNoticeDetail, useNoticeList } from './use-notices';

const ORG = 'http://school.test/school/10001/';
const AUTH = 'http://auth.test/';
let mem: MemoryPlatform;

// Rebuilt before each test so that stored values, handlers and recorded requests do not carry
// over; one test below removes the term time from storage.
beforeEach(() => {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG, Auth_URL: AUTH },
      TenantId: '2001',
      Token: 'tok',
      userName: '13800000001',
      TermCreateTime: '2025-02-17 08:00:00',
    },
  });
});

/**
 * One notice with its own picture, one without, and one that needs no reply, so total, pending and
 * signed can be told apart.
 */
const NOTICES = [
  { NewsId: 1, Name: '甲', IsNeedReply: true, Photo: 'own-1.png' },
  { NewsId: 2, Name: '乙', IsNeedReply: true },
  { NewsId: 3, Name: '丙', IsNeedReply: false },
];

describe('notice rules', () => {
  it('merges signatures: counts, later signature wins, strays and id-less ones ignored', () => {
    // Notice 1 is signed twice, and the map in `mergeReplyStatus` keeps the later entry,
    // `new.png`. The entry for 99 finds no notice, and the one without `NewsId` never enters the
    // map.
    const list = mergeReplyStatus(NOTICES, [
      { NewsId: 1, Photo: 'old.png' },
      { NewsId: 1, Photo: 'new.png' },
      { NewsId: 99, Photo: 'stray.png' },
      { Photo: 'no-id.png' },
    ]);
    // Notice 1 is signed and 2 is pending; 3 needs no reply, so it adds to the total only. Pending
    // and signed therefore need not sum to the total.
    expect(noticeCounts(list)).toEqual({ total: 3, pending: 1, signed: 1 });
    // Unsigned notices are returned unchanged, without a `show` field, hence the `?? false`.
    expect(list.map((n) => [n.show ?? false, n.Photo])).toEqual([[true, 'new.png'], [false, undefined], [false, undefined]]);
  });

  it('keeps the notice’s own picture when the signature has none', () => {
    const [n] = mergeReplyStatus(NOTICES, [{ NewsId: 1, Photo: '' }]);
    expect(n).toMatchObject({ show: true, Photo: 'own-1.png' });
    // `show` travels as the text "true", the one spelling `readDetailQuery` accepts on the other
    // side.
    expect(detailUrl(n)).toBe('/pages-my/affiche/detail?Photo=own-1.png&id=1&show=true');
  });

  it('builds the signature picture under Auth_URL, only for a signed notice with a file', () => {
    // The tenant id forms part of the path, and the file name goes in as given, with its space
    // unescaped.
    expect(buildPhotoUrl('a b.png', true)).toBe(AUTH + 'heardImg/2001/NewsReply/a b.png');
    expect(buildPhotoUrl('a.png', false)).toBe('');
    expect(buildPhotoUrl('', true)).toBe('');
  });

  // Only the exact text "true" means signed: "TRUE" gives false. Absent fields become empty
  // strings, never undefined.
  it.each([
    [{ show: 'true', id: '5', Photo: 'p.png' }, { id: '5', show: true, photo: 'p.png' }],
    [{ show: 'TRUE', id: '5' }, { id: '5', show: false, photo: '' }],
    [{}, { id: '', show: false, photo: '' }],
  ])('reads the detail query %j', (query, expected) => {
    expect(readDetailQuery(query)).toEqual(expected);
  });

  it('asks for a signature only while one is needed and not given', () => {
    expect(needSign({ IsNeedReply: true }, false)).toBe(true);
    expect(needSign({ IsNeedReply: true }, true)).toBe(false);
    expect(needSign({ IsNeedReply: false }, false)).toBe(false);
  });
});

describe('notice lists', () => {
  it('class notices: asks by user name, then the term’s signatures', async () => {
    mem.http.on('GET', 'api/MyInfoApi/GetData', { data: { ClassBoard: NOTICES } });
    mem.http.on('POST', 'NewsReply/GetList', { data: { dataList: [{ NewsId: 2, Photo: 's.png' }] } });
    const l = useNoticeList(CLASS_NOTICES);
    await l.getList();
    expect(new URL(mem.http.find('MyInfoApi')[0].url).searchParams.get('UserName')).toBe('13800000001');
    // The stored term time has a clock part, but only its date is sent as `CreateTime`.
    expect(JSON.parse(mem.http.find('NewsReply/GetList')[0].data as string)).toEqual({ Creator: '13800000001', CreateTime: '2025-02-17' });
    // The single signature belongs to notice 2, so 1 is the pending one and 3 counts in the total
    // alone.
    expect(l.counts.value).toEqual({ total: 3, pending: 1, signed: 1 });
    expect(l.loading.value).toBe(false);
  });

  it('bulletins: shown unsigned when the signatures fail; nothing more asked without notices', async () => {
    // Without a stored term time, `CreateTime` is expected to be an empty string, and the
    // signatures are still asked for.
    mem.storage.removeStorageSync('TermCreateTime');
    const off = mem.http.on('POST', 'News/GetList', { data: { dataList: NOTICES } });
    mem.http.on('POST', 'NewsReply/GetList', { statusCode: 500, data: '' });
    const l = useNoticeList(BULLETINS);
    await l.getList();
    // This request's data is compared as an object, while the signature request's data is a JSON
    // string and has to be parsed first.
    expect(mem.http.find('News/GetList')[0].data).toEqual({ StatusFlag: 'OP' });
    expect(JSON.parse(mem.http.find('NewsReply/GetList')[0].data as string).CreateTime).toBe('');
    // A failed signature request must not cost the reader the notices: all three stay, merely
    // unmarked.
    expect(l.list.value.map((n) => n.show ?? false)).toEqual([false, false, false]);
    off();
    // The notices now sit in `ClassBoard`, a field the bulletin list does not read, so the reply
    // counts as having none.
    mem.http.on('POST', 'News/GetList', { data: { ClassBoard: NOTICES } });
    await l.getList();
    expect(l.list.value).toEqual([]);
    // Still the one request from the first load: an empty list returns before the signatures are
    // asked for.
    expect(mem.http.find('NewsReply/GetList')).toHaveLength(1);
  });
});

describe('notice detail', () => {
  it('loads the notice by id and offers signing only while needed', async () => {
    mem.http.on('POST', 'News/GetList', { data: { dataList: [{ NewsId: 5, Name: '通知', IsNeedReply: true }] } });
    const d = useNoticeDetail();
    d.load({ id: '5', show: 'false', Photo: 'p.png' });
    // Right after `load` the request is running and the notice is still empty, and either of these
    // alone keeps signing off.
    expect(d.canSign.value).toBe(false);
    await mem.settle();
    expect(JSON.parse(mem.http.find('News/GetList')[0].data as string)).toEqual({ NewsId: '5' });
    // The query names a picture, but `show` is "false", so no address is built.
    expect(d.photoUrl.value).toBe('');
    expect(d.canSign.value).toBe(true);
    d.goSign();
    await mem.settle();
    expect(mem.route()).toBe('pages-my/affiche/add');
  });

  it('a failed request leaves an empty notice', async () => {
    mem.http.on('POST', 'News/GetList', { statusCode: 500, data: '' });
    const d = useNoticeDetail();
    d.load({ id: '5', show: 'true', Photo: '' });
    // The failure is caught inside `getInfo`, so the test only has to wait until the state has
    // settled.
    await mem.settle();
    expect(d.notice.value).toEqual({});
    expect(d.loading.value).toBe(false);
    // An empty notice has no `IsNeedReply`, so there is nothing to sign after a failure.
    expect(d.canSign.value).toBe(false);
  });
});

describe('notice texts', () => {
  it('read in the language current when read, so a switch needs no reload', async () => {
    // The same objects are read again after each switch. Texts copied at import time would stay in
    // the first language and fail the later comparisons.
    expect([CLASS_NOTICES.title, BULLETINS.totalLabel, NOTICE_TEXTS.pending]).toEqual(['班级通知', '全部公告', '待签名']);
    await setLocale('en');
    expect([CLASS_NOTICES.title, BULLETINS.totalLabel, NOTICE_TEXTS.pending]).toEqual(['Class notices', 'All notices', 'To sign']);
    await setLocale('zh-Hant');
    expect([CLASS_NOTICES.title, BULLETINS.emptyText, NOTICE_TEXTS.signed]).toEqual(['班級通知', '暫無公告信息', '已簽名']);
    // Restores the language that the tests started with.
    await setLocale('zh-Hans');
  });
});
