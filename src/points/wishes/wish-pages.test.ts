/*
 * Mounts the three wish pages on a memory platform and drives them as a user would, from form
 * input to the request sent and the text drawn. Before each test the global store is reset and
 * storage, speech, a picture file and the save reply are set up again, so no state carries over.
 * `open` brings a page to its settled state and `fill` enters everything but the picture, which
 * lets the tests decide when the form becomes complete. Some steps call the component's own
 * picture methods, bypassing the file picker.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import WishAddPage from './WishAddPage.vue';
import MyWishesPage from './MyWishesPage.vue';
import WishDetailPage from './WishDetailPage.vue';
import { waitForLateMeasuring } from '../shared/page-test';

afterAll(waitForLateMeasuring);

const ORG = 'https://school.example/s1/';
let mem: MemoryPlatform;
let heard: string[];

beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001', Token: 'tok', userName: '13800000001' },
  });
  // A queue of phrases: each recognition takes the next one, and an exhausted queue gives an empty
  // text.
  heard = ['第一句。', '第二句。'];
  mem.speech = { available: true, recognize: async () => heard.shift() ?? '', stop: () => undefined };
  // The bytes 1, 2, 3 are AQID in base64, the ending the save test expects in `imgBase64`.
  mem.files.files.set('blob:pic', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
  mem.http.on('POST', 'Gift/SaveData', { data: { result: true } });
});

/**
 * The component needs the page's provided context at mount, so the page is opened first and
 * started after mounting. Settling and flushing then let the first replies be drawn before a test
 * looks.
 */
async function open(component: object, url: string) {
  const page = mem.openTestPage(url);
  const w = mount(component, { global: { provide: page.provide } });
  page.start();
  await mem.settle();
  await flushPromises();
  return w;
}

async function fill(w: Awaited<ReturnType<typeof open>>) {
  for (const [test, value] of [['wish-want', '篮球'], ['wish-score', '300'], ['wish-price', '129.5'], ['wish-phone', '138']] as const) {
    await w.find(`[data-test="${test}"] input`).setValue(value);
  }
  // Two separate dictations, each flushed before the next, so that the second phrase is appended
  // to the first and not run alongside it.
  await w.find('[data-test="wish-voice"]').trigger('click');
  await flushPromises();
  await w.find('[data-test="wish-voice"]').trigger('click');
  await flushPromises();
}

describe('wish form', () => {
  it('appends dictations in order and needs the picture; removing it makes the form incomplete again', async () => {
    const w = await open(WishAddPage, '/pages-Campus/shop/wishAdd');
    await fill(w);
    expect((w.find('[data-test="wish-content"] textarea').element as HTMLTextAreaElement).value).toBe('第一句。第二句。');
    await w.find('[data-test="wish-submit"]').trigger('click');
    await flushPromises();
    // All the text fields are filled, so the empty picture alone makes `validateForm` refuse.
    expect(mem.ui.toasts.at(-1)?.title).toBe('请输入内容');

    mem.media.images.push(['blob:pic']);
    await (w.vm as unknown as { afterRead(p: string): Promise<void> }).afterRead('blob:pic');
    await flushPromises();
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1);
    (w.vm as unknown as { deletePic(): void }).deletePic();
    await flushPromises();
    await w.find('[data-test="wish-submit"]').trigger('click');
    await flushPromises();
    // `deletePic` empties `form.img` as well as the preview; clearing the preview alone would let
    // this submit through.
    expect(mem.ui.toasts.at(-1)?.title).toBe('请输入内容');
    // Both refusals happened before `saveWish`, so no request was made.
    expect(mem.http.find('Gift/SaveData')).toHaveLength(0);
  });

  it('saves once on a double tap, as form text, and goes back after the confirmation', async () => {
    // Puts the list beneath the form in the page stack, so that going back has a page to land on.
    mem.openTestPage('/pages-Campus/shop/myWish').start();
    const w = await open(WishAddPage, '/pages-Campus/shop/wishAdd');
    await fill(w);
    await (w.vm as unknown as { afterRead(p: string): Promise<void> }).afterRead('blob:pic');
    await w.find('[data-test="wish-submit"]').trigger('click');
    // The second tap comes while the first save still holds the submit guard, which stays held
    // until the modal is answered.
    await w.find('[data-test="wish-submit"]').trigger('click');
    await flushPromises();
    const sent = mem.http.find('Gift/SaveData');
    expect(sent).toHaveLength(1);
    expect(sent[0].header?.['Content-Type'] ?? sent[0].header?.['content-type']).toContain('application/x-www-form-urlencoded');
    // Parsing decodes the body once, so a value encoded twice would not match; numbers come back
    // as text, hence '5'.
    const form = new URLSearchParams(String(sent[0].data));
    expect(Object.fromEntries(form)).toMatchObject({ Name: '篮球', Q_Content: '第一句。第二句。', TypeOf: '5', StatusFlag: 'NA', Creator: '13800000001', TenantId: '2001', imgBase64: 'data:image/png;base64,AQID' });
    expect(mem.ui.modals.at(-1)?.options.title).toBe('提示');
    // The submit is waiting on this answer; `goBack` runs only afterwards.
    mem.ui.answerModal(true);
    await flushPromises();
    await mem.settle();
    expect(mem.route()).toBe('pages-Campus/shop/myWish');
  });
});

describe('wish list and detail', () => {
  it('lists the teacher\'s wishes of every status with a badge and the date, and reads one back', async () => {
    mem.http.on('POST', 'Gift/GetPageList', (req) => {
      // The body may arrive as JSON text or as an object, so both are accepted. One address serves
      // both pages: a request with a `GiftId` gets the single record, any other gets the list.
      const body = (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>;
      if (body.GiftId) return { data: { result: true, dataList: [{ GiftId: 7, Name: '篮球', Remark: '我的愿望-13800000001', Reason: '<b>好</b><img src=x onerror=alert(1)>', CreateTime: '2024-3-5\u30009:7', Photo: 'wish-7.png' }] } };
      return { data: { result: true, dataList: [{ GiftId: 7, Name: '篮球', CreateTime: '2024-03-05 09:07', StatusFlag: 'NA' }, { GiftId: 8, Name: '', CreateTime: '' }] } };
    });
    const list = await open(MyWishesPage, '/pages-Campus/shop/myWish');
    const asked = mem.http.find('Gift/GetPageList')[0];
    // An exact match, so it also shows that no status filter is sent: wishes of every status are
    // asked for.
    expect(typeof asked.data === 'string' ? JSON.parse(asked.data) : asked.data).toEqual({ TypeOf: 5, Creator: '13800000001', length: -1 });
    expect(list.find('[data-test="wish-count"]').text()).toBe('2个愿望');
    const cards = list.findAll('[data-test="wish-card"]');
    // The second wish has an empty name and falls back to the question mark.
    expect(cards.map((c) => c.find('.mw__badge').text())).toEqual(['篮', '?']);
    expect(cards[0].text()).toContain('2024-03-05');
    // With an empty `CreateTime` the time element is left out altogether, not drawn blank.
    expect(cards[1].find('.mw__time').exists()).toBe(false);

    const detail = await open(WishDetailPage, '/pages-Campus/shop/wishDetail?id=7');
    await flushPromises();
    expect(detail.find('[data-test="wish-name"]').text()).toBe('篮球');
    // The reply holds a bare file name; the address is built from the stored `Org_URL` and
    // `TenantId`.
    expect(detail.find('[data-test="wish-photo"]').attributes('src')).toBe(ORG + 'heardImg/2001/Gift/wish-7.png');
  });
});
