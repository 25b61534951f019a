/*
 * Checks the in-memory platform through the same calls the app makes: storage, HTTP, dialogs and
 * page navigation. Each test builds its own platform, which also replaces the live one, so
 * scripted answers and records start fresh. A test scripts a double, drives it, then reads what
 * the double recorded. Navigation results are read only after `settle()`, which waits for pending
 * page work.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../index';
import { createMemoryPlatform } from './index';

describe('memory platform', () => {
  it('installs itself; storage and credentials hand out copies', () => {
    const mem = createMemoryPlatform({ storage: { schoolData: { Org_URL: 'https://s/' } }, credentials: { teacherInfo: { phone: 'a', pswd: 'b' } } });
    expect(platform.storage).toBe(mem.storage);
    const school = platform.storage.getStorageSync<{ Org_URL: string }>('schoolData')!;
    // Changing the returned object must not reach the store, so the second read still gives the
    // initial address.
    school.Org_URL = 'changed';
    expect(mem.storage.getStorageSync('schoolData')).toEqual({ Org_URL: 'https://s/' });
    mem.storage.setStorageSync('x', undefined);
    expect(mem.storage.keys()).toEqual(['schoolData']);
    mem.credentials.remove('teacherInfo');
    expect(mem.credentials.get('teacherInfo')).toBeUndefined();
  });

  it('http: newest matching handler answers, failures and missing handlers reject with errMsg', async () => {
    const mem = createMemoryPlatform();
    mem.http.on('POST', '/token', { statusCode: 400, data: { access_token: 't' } });
    // `fail()` throws inside the handler, and the client turns that into a plain `{errMsg}`
    // rejection. The request below names no method and matches because it defaults to GET.
    mem.http.on('GET', /slow/, () => mem.http.fail());
    mem.http.handle((req) => (req.url.endsWith('/chat') ? { chunks: ['{"a":', '1}'] } : undefined));
    await expect(mem.http.request({ url: 'https://s/token', method: 'POST', data: 'a=1' })).resolves.toEqual({
      statusCode: 400,
      data: { access_token: 't' },
      header: {},
    });
    await expect(mem.http.request({ url: 'https://s/slow' })).rejects.toEqual({ errMsg: 'request:fail timeout' });
    // Each of the three handlers passes this request on, so the client itself rejects; the request
    // still counts in `sent`.
    await expect(mem.http.request({ url: 'https://s/none' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) });
    const pieces: string[] = [];
    // The two pieces reach `onChunk` separately, then their joined text `{"a":1}` is parsed into
    // the reply's data because the handler gave none.
    const res = await mem.http.request({ url: 'https://s/chat', method: 'POST', onChunk: (t) => pieces.push(t) });
    expect(pieces).toEqual(['{"a":', '1}']);
    expect(res.data).toEqual({ a: 1 });
    expect(mem.http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST https://s/token',
      'GET https://s/slow',
      'GET https://s/none',
      'POST https://s/chat',
    ]);
    expect(mem.http.find('/token')[0].data).toBe('a=1');
  });

  it('ui: records toasts and loading, modals wait for or take scripted answers', async () => {
    const mem = createMemoryPlatform();
    mem.ui.showLoading({ title: '加载中', mask: true });
    expect(mem.ui.loadingVisible).toBe(true);
    mem.ui.hideLoading();
    mem.ui.showToast({ title: 'ok', icon: 'none' });
    expect(mem.ui.toasts).toEqual([{ title: 'ok', icon: 'none' }]);
    const first = mem.ui.showModal({ title: '提示', content: 'a', showCancel: false });
    mem.ui.answerModal(true);
    expect(await first).toEqual({ confirm: true, cancel: false });
    // An answer queued before the call settles the modal without `answerModal`, unlike the first
    // modal, which had to be opened before it was answered.
    mem.ui.modalAnswers.push(false);
    expect(await mem.ui.showModal({ content: 'b' })).toEqual({ confirm: false, cancel: true });
    const sheet = mem.ui.showActionSheet({ itemList: ['x', 'y'] });
    mem.ui.answerActionSheet(1);
    expect(await sheet).toEqual({ tapIndex: 1 });
    const cancelled = mem.ui.showActionSheet({ itemList: ['x'] });
    mem.ui.answerActionSheet(null);
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });

  it('pages: known paths only when listed; hooks logged; test pages take part in navigation', async () => {
    const mem = createMemoryPlatform({ pages: ['pages/a/a', 'pages/b/b'] });
    const fails: string[] = [];
    mem.pages.reLaunch({ url: '/pages/a/a' });
    mem.pages.navigateTo({ url: '/pages/zz/zz', fail: (e) => fails.push(e.errMsg) });
    await mem.settle();
    expect(fails).toEqual(['navigateTo:fail page "pages/zz/zz" is not found']);
    const page = mem.openTestPage('/pages/b/b?id=%E4%B8%80');
    const seen: string[] = [];
    // Listeners go on before `start()`, which emits load and then show at once.
    page.ctx.on('load', (q) => seen.push(`load ${q.id}`));
    page.ctx.on('unload', () => seen.push('unload'));
    page.start();
    mem.pages.navigateBack();
    await mem.settle();
    expect(seen).toEqual(['load 一', 'unload']);
    expect(mem.routes()).toEqual(['pages/a/a']);
    // The second show of page a comes from going back to it. Page b's hooks reach its own
    // listeners but do not appear in this log.
    expect(mem.pageLog).toEqual(['pages/a/a:load', 'pages/a/a:show', 'pages/a/a:show']);
  });
});
