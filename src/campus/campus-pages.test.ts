/*
 * Mounts the classroom device page and the live list on an in-memory platform, with canned server
 * replies, and follows each from its address to what the user sees. Every test gets a fresh store,
 * configuration and platform from `beforeEach`. A test must register its replies before it calls
 * `open`, because the pages send their first requests while opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import SmartClassPage from './wisdom-class/SmartClassPage.vue';
import LiveListPage from './live/LiveListPage.vue';

const ORG = 'http://school.example/school/10001/';
const CONFIG = {
  enabled: true,
  authBaseUrl: 'http://h/auth/',
  webBaseUrl: 'http://h/web/',
  licenseBaseUrl: 'http://h/license/',
  staticBaseUrl: 'http://h/static',
  uploadBaseUrl: 'http://h/upload/',
  appVersion: '2.9.0',
  deviceRelayUrl: 'wss://relay.example:60008/wss',
};
let mem: MemoryPlatform;

beforeEach(() => {
  // The store outlives a single test, so it is reset before the new platform is created with its
  // stored login.
  resetGlobalStoreForTests();
  setRuntimeConfigForTests(CONFIG);
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      Token: 'tok',
      userName: '13800000001',
      teacher: { Number: 'T01', SchoolId: 1, Name: '王丽' },
    },
  });
});
afterEach(() => resetRuntimeConfigForTests());

const toasts = () => mem.ui.toasts.map((t) => t.title);

/**
 * Attached to the document body because the live test finds the password box through `document`.
 * The added `unload` emits the page's own event, which is separate from unmounting the component.
 */
async function open(url: string, component: unknown) {
  const page = mem.openTestPage(url);
  const w = mount(component as never, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return Object.assign(w, { unload: () => page.ctx.emit('unload') });
}

describe('classroom device page', () => {
  it('opens the relay for the first device of the class, and closes it when the page unloads', async () => {
    mem.http.on('POST', 'Devices/GetList', () => ({ data: { result: true, recordsTotal: 2, dataList: [{ DeviceId: 'D1' }, { DeviceId: 'D2' }] } }));
    const w = await open('/pages-wisdom/wisdomClass/wisdomClass?item=' + encodeURIComponent(JSON.stringify({ id: '101', name: '一年级1班' })), SmartClassPage);
    const sock = mem.sockets.last()!;
    expect(sock.url).toBe('wss://relay.example:60008/wss');
    // The `id` from the address goes out as `StudentId`, although it names a class here.
    expect(mem.http.find('Devices/GetList')[0].data).toEqual({ StudentId: '101', DeviceType: 'DTU' });
    expect(w.find('[data-test="device-panel"]').exists()).toBe(true);
    sock.open();
    // Nothing is sent until the socket opens, and of the two devices only the first logs in.
    expect(sock.sent).toEqual(['Login D1']);
    // The component is still mounted at this point, so the closed socket is the work of the unload
    // event, not of unmounting.
    w.unload();
    expect(sock.closed).not.toBeNull();
    w.unmount();
  });

  it('without a device says so and opens no socket', async () => {
    mem.http.on('POST', 'Devices/GetList', () => ({ data: { result: true, recordsTotal: 0, dataList: [] } }));
    const w = await open('/pages-wisdom/wisdomClass/wisdomClass?item=' + encodeURIComponent(JSON.stringify({ id: '9', name: 'x' })), SmartClassPage);
    expect(toasts()).toContain('未找到此班级对应的设备');
    expect(mem.sockets.sockets).toEqual([]);
    expect(w.find('[data-test="device-none"]').text()).toBe('设备数量:0个');
    w.unmount();
  });
});

describe('live list', () => {
  it('compares the password on the phone and hands the room the broadcast without it', async () => {
    mem.http.on('POST', 'Live/GetList', () => ({
      data: { result: true, dataList: [{ LiveId: 7, Title: '公开课', Pwd: 'Open88', StatusFlag: 'OP', EndTime: '2999-01-01 00:00' }] },
    }));
    const w = await open('/pages-wisdom/Live/List', LiveListPage);
    await w.find('[data-test="live-card"]').trigger('click');
    // Looked up anew on each use, so a box that was rendered again is not missed.
    const input = () => document.querySelector<HTMLInputElement>('[data-test="live-input"] input')!;
    // Differs from the password only in the case of its first letter, which must be enough to
    // refuse it.
    input().value = 'open88';
    // Setting `value` from code fires no event, so the page learns of the text only through this
    // one.
    input().dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('[data-test="live-ok"]')!.click();
    await flushPromises();
    expect(toasts()).toContain('密码错误');
    // A wrong password leaves the box open with the typed text, ready to be corrected.
    expect(input().value).toBe('open88');
    // Spaces around the right password are accepted.
    input().value = ' Open88 ';
    input().dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('[data-test="live-ok"]')!.click();
    await mem.settle();
    const room = mem.pages.getCurrentPages().at(-1)!;
    expect(room.route).toBe('pages-wisdom/Live/Live');
    // `Pwd` is gone from the item while the other fields arrive unchanged.
    expect(JSON.parse(String(room.options.item))).toEqual({ LiveId: 7, Title: '公开课', StatusFlag: 'OP', EndTime: '2999-01-01 00:00' });
    // Searches all the options, so the password can't travel under another key either.
    expect(JSON.stringify(room.options)).not.toContain('Open88');
    w.unmount();
  });
});
