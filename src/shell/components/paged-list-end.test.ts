/*
 * Mounts the list component with `noMore` off and checks what it renders, first with two rows and
 * then, on the same instance, with none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { createMemoryPlatform } from '@/platform/memory';
import PagedList from './PagedList.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PagedList without the end line', () => {
  it('shows the rows and the empty mark but no "no more" line', async () => {
    createMemoryPlatform();
    const row = ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item));
    const w = mount(PagedList<string>, { props: { items: ['a', 'b'], noMore: false }, slots: { default: row } });
    expect(w.findAll('.row')).toHaveLength(2);
    expect(w.find('.vf-nomore').exists()).toBe(false);

    // Awaiting `setProps` lets Vue redraw first; otherwise the next search would still see the old
    // rows.
    await w.setProps({ items: [] });
    expect(w.find('.van-empty').exists()).toBe(true);
    w.unmount();
  });
});
