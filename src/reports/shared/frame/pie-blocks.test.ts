/*
 * Mounts the pie block list with the chart stubbed and follows which blocks are in the DOM: one at
 * first, all after a later task, and all at once when the props change.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createMemoryPlatform } from '@/platform/memory';
import PieBlocks from './PieBlocks.vue';
import { pieBlock, slice } from './report-frame';

const blocks = (names: string[]) => names.map((n) => pieBlock(n, [slice('男生', 2), slice('女生', 1)]));
const titles = (w: ReturnType<typeof mount>) => w.findAll('[data-test="pie-block"]').map((s) => s.find('h3').text());
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('pie blocks', () => {
  it('draw the first block with the first frame and the blocks below it once that frame is drawn; later replies show in full at once', async () => {
    createMemoryPlatform();
    const w = mount(PieBlocks, { props: { blocks: blocks(['一年级', '二年级', '全校']) }, global: { stubs: { EChart: true } } });
    expect(titles(w)).toEqual(['一年级']);
    expect(w.findAll('[data-test="pie-table"]')).toHaveLength(1);
    // The timer lets the deferred blocks be released, and nextTick then waits for Vue to patch the
    // DOM.
    await nextTask();
    await nextTick();
    expect(titles(w)).toEqual(['一年级', '二年级', '全校']);
    expect(w.findAll('[data-test="pie-table"]')).toHaveLength(3);
    // No timer is awaited here, so deferring blocks again on a new reply would fail this check.
    await w.setProps({ blocks: blocks(['三年级', '四年级']) });
    expect(titles(w)).toEqual(['三年级', '四年级']);
    w.unmount();
  });
});
