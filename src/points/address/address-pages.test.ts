/*
 * Drives the address list and the address form as mounted pages on an in-memory platform. Each
 * test scripts the server's replies by method and path, acts through the DOM, and then checks the
 * requests sent, the address held in owned storage, the toasts or the route on top. Store and
 * platform are rebuilt before every test, so replies, requests and routes do not carry over.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { readOwned, writeOwned } from '../shared/owned-storage';
import { waitForLateMeasuring } from '../shared/page-test';
import type { AddressView } from '../types';
import AddressListPage from './AddressListPage.vue';
import AddressEditPage from './AddressEditPage.vue';

const ORG = 'https://school.example/s1/';
let mem: MemoryPlatform;
/**
 * Decodes a form body back into fields. Every value comes out as a string, so the tests expect '2'
 * and 'true' where the records hold a number and a boolean.
 */
const form = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(String(req.data)));
const A = { AddresId: 1, Number: 'T1', Name: '王丽', Contact: '王丽', Tel: '138', Address: '文三路', IsDefault: true, StatusFlag: 'OP' };
const B = { AddresId: 2, Number: 'T1', Name: '王丽', Contact: '王建国', Tel: '137', Address: '湖墅南路', IsDefault: false, StatusFlag: 'OP' };

beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, schoolCode: '10001', TenantId: '2001', Token: 'tok', teacher: { Number: 'T1', Name: '王丽' } },
  });
  // The order page lies underneath, so that going back from an address page has a page to uncover;
  // the tests recognise a completed return by this route.
  mem.openTestPage('/pages-Campus/shop/order');
});

afterAll(waitForLateMeasuring);

/**
 * The page is opened first because mounting needs what it provides, and started only after
 * mounting, when the component's setup has run. Both waits are needed before the result of the
 * first requests can be read from the DOM.
 */
async function open(component: object, url: string) {
  const page = mem.openTestPage(url);
  const w = mount(component, { global: { provide: page.provide } });
  page.start();
  await mem.settle();
  await flushPromises();
  return { w, page };
}

describe('address list', () => {
  it('in picking mode hands the tapped card over and goes back; the actions do not pick', async () => {
    mem.http.on('POST', 'GiftAddress/GetPageList', { data: { dataList: [A, B] } });
    mem.http.on('POST', 'GiftAddress/SaveData', { data: { result: false, message: 'x' } });
    const { w } = await open(AddressListPage, '/pages-Campus/shop/address?type=select');
    expect(w.text()).toContain('点击地址卡片即可选择并返回');
    // A is already the default, so the first of these buttons belongs to B, as the AddresId 2
    // below confirms.
    await w.findAll('[data-test="make-default"]')[0].trigger('click');
    await flushPromises();
    // Written at once, even though the server refused.
    expect(readOwned<AddressView>('addressData')).toMatchObject({ AddresId: 2, IsDefault: true });
    expect(form(mem.http.find('GiftAddress/SaveData')[0])).toMatchObject({ AddresId: '2', IsDefault: 'true', Contact: '王建国' });
    // The button sits on a card that picks when tapped; still being on the address page shows that
    // its click did not count as a pick.
    expect(mem.routes().at(-1)).toBe('pages-Campus/shop/address');
    await w.find('[data-address="1"]').trigger('click');
    await mem.settle();
    // Picking stores the view shape (id, head, nested address), unlike the record fields checked
    // after the button; head is the first character of the name.
    expect(readOwned<AddressView>('addressData')).toMatchObject({ id: 1, head: '王', address: { detailed: '文三路' } });
    expect(mem.routes().at(-1)).toBe('pages-Campus/shop/order');
  });

  it('deleting the address held for the order clears it; deleting another keeps it', async () => {
    let list = [A, B];
    // The reply is a function, so each request sees the current list; a fixed reply would bring a
    // deleted address back on reload.
    mem.http.on('POST', 'GiftAddress/GetPageList', () => ({ data: { dataList: list } }));
    mem.http.on('POST', 'GiftAddress/DeleteData', (req) => {
      // The form carries the id as text, so the numeric id is turned into a string before
      // comparing.
      list = list.filter((a) => String(a.AddresId) !== form(req).AddresId);
      return { data: { result: true } };
    });
    // B is the address held for the order, so deleting A (id 1) must leave it and deleting B (id
    // 2) must clear it.
    writeOwned('addressData', { ...B, id: 2 });
    const { w } = await open(AddressListPage, '/pages-Campus/shop/address');
    // The answer to the confirmation is queued before the click, since the dialog is asked for
    // while the click is being handled.
    mem.ui.modalAnswers.push(true);
    await w.findAll('[data-test="delete-address"]')[0].trigger('click');
    await mem.settle();
    await flushPromises();
    expect(form(mem.http.find('GiftAddress/DeleteData')[0])).toMatchObject({ AddresId: '1', IsDefault: 'true' });
    expect(readOwned('addressData')).not.toBeNull();
    mem.ui.modalAnswers.push(true);
    // Index 0 now means B: the first deletion left the list as [B].
    await w.findAll('[data-test="delete-address"]')[0].trigger('click');
    await mem.settle();
    await flushPromises();
    expect(readOwned('addressData')).toBeNull();
    expect(w.text()).toContain('暂无收货地址');
  });
});

describe('new address', () => {
  // Each row leaves exactly one field empty, so the toast can only come from that field's check.
  it.each([
    [{ contact: '', tel: '1', address: 'a' }, '请输入收件人姓名'],
    [{ contact: 'a', tel: '', address: 'a' }, '请输入收件人电话号码'],
    [{ contact: 'a', tel: '1', address: '' }, '请输入收件人详细地址'],
  ])('%j is refused with %s', async (values, text) => {
    const { w } = await open(AddressEditPage, '/pages-Campus/shop/edit?type=add');
    for (const [k, v] of Object.entries(values)) await w.find(`[name="${k}"]`).setValue(v);
    await w.find('[data-test="save-address"]').trigger('click');
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe(text);
    // The check comes before any request, so a refused form never reaches the server.
    expect(mem.http.sent).toHaveLength(0);
  });

  it('sends what was typed as form fields; a refusal keeps the form, a success goes back', async () => {
    // Read anew at each request, which lets the same mounted form meet a refusal first and a
    // success later.
    let reply: unknown = { result: false, message: '地址过长' };
    mem.http.on('POST', 'GiftAddress/SaveData', () => ({ data: reply }));
    const { w } = await open(AddressEditPage, '/pages-Campus/shop/edit?type=add');
    // Two blanks are not an empty name: they pass the check and arrive untrimmed in Contact.
    await w.find('[name="contact"]').setValue('  ');
    await w.find('[name="tel"]').setValue('139');
    // "&", "=" and "%" have a meaning in form encoding; unescaped, this value would break into an
    // extra field instead of coming back whole.
    await w.find('[name="address"]').setValue('A&B=1%');
    await w.find('[data-test="save-address"]').trigger('click');
    await flushPromises();
    // An exact match, so a new address must be sent without an AddresId. Number and Name equal
    // those of the teacher in storage.
    expect(form(mem.http.find('GiftAddress/SaveData')[0])).toEqual({
      Number: 'T1', Name: '王丽', Tel: '139', Address: 'A&B=1%', IsDefault: 'false', StatusFlag: 'OP', Contact: '  ',
    });
    expect(mem.ui.toasts.at(-1)?.title).toBe('地址过长');
    expect((w.find('[name="address"]').element as HTMLTextAreaElement).value).toBe('A&B=1%');
    reply = { result: true };
    // Saving again without retyping works because the refusal left the fields filled; this time
    // the page closes and uncovers the order page.
    await w.find('[data-test="save-address"]').trigger('click');
    await mem.settle();
    await flushPromises();
    expect(mem.routes().at(-1)).toBe('pages-Campus/shop/order');
  });
});
