/*
 * Mounts the activity detail page on an in-memory platform and checks what it shows for a given
 * address. `open` mounts and starts the page and waits until it settles, so tests can look at the
 * result at once. Most addresses come from `activityDetailUrl`, which tests the encoding and the
 * page's parsing together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryPlatform } from '@/platform/memory';
import CampusActivityDetailPage from './CampusActivityDetailPage.vue';
import { activityDetailUrl, type CampusActivity } from './campus-life';

let wrapper: VueWrapper | null = null;
// `open` leaves its wrapper in the shared variable, so a page is unmounted even when its test
// fails halfway.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function open(url: string) {
  const mem = createMemoryPlatform();
  const page = mem.openTestPage(url);
  wrapper = mount(CampusActivityDetailPage, { global: { provide: page.provide } });
  page.start();
  await mem.settle();
  await flushPromises();
  return { mem, w: wrapper };
}

describe('the activity detail page', () => {
  // A count of 0 is a real value and shows as `0人`; only a missing count leaves the chip out.
  it.each([
    [{ ActivityTitle: '运动会', PeopleCount: 0 }, '0人'],
    [{ ActivityTitle: '运动会' }, null],
  ] as [CampusActivity, string | null][])('%j: people chip %s, no content panel', async (item, chip) => {
    const { w } = await open(activityDetailUrl(item));
    const found = w.find('[data-test="people-chip"]');
    expect(found.exists() ? found.text() : null).toBe(chip);
    expect(w.find('[data-test="activity-content"]').exists()).toBe(false);
  });

  it('dials the phone number', async () => {
    const { mem, w } = await open(activityDetailUrl({ ActivityTitle: 'a', Tel: '13800000011', ActivityContent: '内容' }));
    await w.find('[data-test="tel"]').trigger('click');
    expect(mem.system.openedUrls).toEqual(['tel:13800000011']);
    expect(w.find('[data-test="activity-content"]').text()).toContain('内容');
  });

  // No item, JSON that can't be parsed, and an activity with neither title nor content all end in
  // the same empty state.
  it.each([['/pages-Evaluation/CamCentent'], ['/pages-Evaluation/CamCentent?item=%7Bbroken'], [activityDetailUrl({ Contact: 'x' })]])(
    '%s shows the empty state',
    async (url) => {
      const { w } = await open(url);
      expect(w.find('[data-test="activity-hero"]').exists()).toBe(false);
      expect(w.find('.van-empty').exists()).toBe(true);
    },
  );
});
