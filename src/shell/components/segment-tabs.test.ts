/*
 * Mounts the tab row with three small tabs and checks what it renders and emits. The parent owns
 * the selection: taps are only reported by index, and the highlight is moved by setting `active`.
 * The remaining cases cover the counts, the name of the data attribute and a slot that draws the
 * content.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SegmentTabs from './SegmentTabs.vue';

/**
 * One tab for each count case: above zero, zero and none at all.
 */
const tabs = [
  { id: 'a', label: 'One', count: 3 },
  { id: 'b', label: 'Two', count: 0 },
  { id: 'c', label: 'Three' },
];

describe('SegmentTabs', () => {
  it('marks exactly the active tab and reports taps by index', async () => {
    const w = mount(SegmentTabs, { props: { tabs, active: 1, tabClass: 'x-tab', countClass: 'x-count' } });
    expect(w.get('div').attributes('role')).toBe('tablist');
    const buttons = w.findAll('button');
    expect(buttons.map((b) => [b.attributes('role'), b.attributes('aria-selected'), b.classes('is-active')])).toEqual([
      ['tab', 'false', false],
      ['tab', 'true', true],
      ['tab', 'false', false],
    ]);
    expect(buttons.map((b) => b.attributes('data-tab'))).toEqual(['a', 'b', 'c']);
    await buttons[2].trigger('click');
    await buttons[0].trigger('click');
    // Each inner array holds the arguments of one event: the taps on the third and first tab give
    // 2, then 0.
    expect(w.emitted('select')).toEqual([[2], [0]]);
    await w.setProps({ active: 2 });
    expect(w.findAll('.is-active').map((b) => b.attributes('data-tab'))).toEqual(['c']);
  });

  it('shows a count only above zero and names the data attribute as asked', () => {
    const w = mount(SegmentTabs, { props: { tabs, active: 0, tabClass: 'x-tab', countClass: 'x-count', mark: 'segment' } });
    expect(w.findAll('.x-count').map((c) => c.text())).toEqual(['3']);
    // `mark` replaces the default attribute name rather than adding a second one, so `data-tab`
    // must be gone.
    expect(w.findAll('button').map((b) => [b.attributes('data-segment'), b.attributes('data-tab')])).toEqual([
      ['a', undefined],
      ['b', undefined],
      ['c', undefined],
    ]);
  });

  it('lets the slot draw the tab content', () => {
    // The slot receives the tab and whether it is selected; only index 2 gets the star.
    const w = mount(SegmentTabs, {
      props: { tabs, active: 2, tabClass: 'x-tab' },
      slots: { default: `<template #default="{ tab, selected }">{{ tab.id }}{{ selected ? '*' : '' }}</template>` },
    });
    expect(w.findAll('button').map((b) => b.text())).toEqual(['a', 'b', 'c*']);
  });
});
