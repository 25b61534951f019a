/*
 * Mounts the two press pages on an in-memory platform and checks what they show when data is thin
 * or complete. The centre page gets its data through requests, while the detail page is given its
 * item in storage under `pressDetail`. The shared `open` helper mounts and starts a page and waits
 * for it to settle, and the hook after each test unmounts it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryPlatform } from '@/platform/memory';
import PressCenterPage from './PressCenterPage.vue';
import PressDetailPage from './PressDetailPage.vue';

const ORG = 'https://s.example/school/';
let wrapper: VueWrapper | null = null;
// Pages are attached to the real document body, so one left mounted would stay there during the
// next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * The page is created first because its `provide` values are needed for mounting, and started only
 * once the component is there. Platform work settles before Vue's pending promises are flushed, so
 * the returned wrapper shows the loaded state.
 */
async function open(component: object, url: string, mem: ReturnType<typeof createMemoryPlatform>): Promise<VueWrapper> {
  const page = mem.openTestPage(url);
  wrapper = mount(component, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return wrapper;
}

describe('the centre page', () => {
  it('without an index shows no counts, no categories and no badge, and the first page empty without a notice', async () => {
    const mem = createMemoryPlatform({ storage: { schoolData: { Org_URL: ORG }, Token: 'tk' } });
    // One handler answers whatever the page requests with a successful but empty list, so neither
    // an index nor any item arrives.
    mem.http.handle(() => ({ data: { result: true, dataList: [] } }));
    const w = await open(PressCenterPage, '/pages-use/press/press', mem);
    expect(w.find('[data-test="press-counts"]').exists()).toBe(false);
    expect(w.find('[data-test="press-filter"]').text()).toContain('共 0 个分类');
    expect(w.find('.press-filter__badge').exists()).toBe(false);
    expect(w.text()).toContain('暂无数据');
    // Empty data is not an error, so no message may pop up.
    expect(mem.ui.toasts).toEqual([]);
  });
});

describe('the detail page', () => {
  it('shows an item with neither title nor body as empty, without a share button', async () => {
    // The item exists, but a remark alone does not count as content.
    const mem = createMemoryPlatform({ storage: { pressDetail: { Remark: 'only a remark' } } });
    const w = await open(PressDetailPage, '/pages-use/press/detail', mem);
    expect(w.find('[data-test="press-share"]').exists()).toBe(false);
    expect(w.text()).toContain('暂无数据');
  });

  // The cleaning itself is checked in the browser: the test DOM does not run DOMPurify faithfully.
  it('shows the body through the rich-text view, the official publisher and the time to the minute', async () => {
    const mem = createMemoryPlatform({
      storage: {
        pressDetail: {
          Title: '公示',
          CreateTime: '2026-03-05 08:30:00',
          NewsContent: '<p>正文</p>',
        },
      },
    });
    const w = await open(PressDetailPage, '/pages-use/press/detail', mem);
    // Gives the body 50 ms of real time to appear, then flushes what that set off, before the text
    // is read.
    await new Promise((r) => setTimeout(r, 50));
    await flushPromises();
    const body = w.find('[data-test="press-body"]');
    expect(body.text()).toContain('正文');
    // The stored time also has seconds; this looks for its first 16 characters.
    expect(w.text()).toContain('2026-03-05 08:30');
    // The stored item names no publisher, so this label does not come from its data.
    expect(w.text()).toContain('官方');
    expect(w.find('[data-test="press-share"]').exists()).toBe(true);
  });
});
