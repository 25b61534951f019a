/*
 * Checks that attributes put on elements inside a component land, stay through redraws and follow
 * changed values. Two cases call `applyInnerAttrs` directly on hand-built DOM. The middle one
 * mounts a host whose `vInnerAttrs` directive wraps a child that redraws by itself, so the
 * mutation observer and the directive's `updated` hook are exercised separately. The module-level
 * `drawn` ref links that case to the child.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { applyInnerAttrs, rateNames, vInnerAttrs, type InnerAttrs } from './inner-attrs';

/** How many buttons the stand-in draws; read by the stand-in alone, so only it redraws when this changes. */
const drawn = ref(2);

/** A stand-in for a kit component that redraws its insides on its own: its buttons, re-created when their number changes. */
// eslint-disable-next-line vue/one-component-per-file
const Redrawing = defineComponent({
  setup() {
    // The key contains the count, so going from 2 to 4 replaces `2-0` with `4-0`: even the first
    // two buttons are new elements without a label.
    return () => h('div', { class: 'box', role: 'grid' }, Array.from({ length: drawn.value }, (_, i) => h('button', { key: `${drawn.value}-${i}`, class: 'item' }, String(i))));
  },
});

describe('inner attributes', () => {
  it('sets, keeps and removes attributes on the root and on matching elements inside it', () => {
    const root = document.createElement('div');
    root.className = 'box';
    root.setAttribute('role', 'grid');
    root.innerHTML = '<span class="a" aria-label="old"></span><span class="a"></span><i class="b" tabindex="0"></i>';
    // `.box` is the root itself, which `querySelectorAll` on the root would not return; the
    // separate `matches` test in `applyInnerAttrs` covers it.
    applyInnerAttrs(root, { '.box': { role: null }, '.a': { 'aria-label': 'Name' }, '.b': { tabindex: null, 'aria-hidden': 'true' } });
    expect(root.hasAttribute('role')).toBe(false);
    expect([...root.querySelectorAll('.a')].map((e) => e.getAttribute('aria-label'))).toEqual(['Name', 'Name']);
    const b = root.querySelector('.b')!;
    expect(b.hasAttribute('tabindex')).toBe(false);
    expect(b.getAttribute('aria-hidden')).toBe('true');
  });

  it('names the elements a component draws later, and follows a changed value', async () => {
    drawn.value = 2;
    const label = ref('Score');
    const spec = (): InnerAttrs => ({ '.box': { role: null }, '.item': { 'aria-label': label.value } });
    // eslint-disable-next-line vue/one-component-per-file
    const Host = defineComponent({
      // `spec()` runs inside the render function, so `label` becomes a dependency of the host and
      // a change to it triggers the directive's `updated` hook.
      setup: () => () => withDirectives(h('section', [h(Redrawing)]), [[vInnerAttrs, spec()]]),
    });
    const host = mount(Host, { attachTo: document.body });
    const names = () => host.findAll('.item').map((b) => b.attributes('aria-label'));
    expect(names()).toEqual(['Score', 'Score']);
    expect(host.find('.box').attributes('role')).toBeUndefined();

    drawn.value = 4;
    await nextTick();
    // `drawn` redraws the child without the host, so only the observer can label the new buttons.
    // Its callback runs as a microtask after the DOM patch, hence one more turn after `nextTick`.
    await Promise.resolve();
    expect(names()).toEqual(['Score', 'Score', 'Score', 'Score']);

    label.value = 'Points';
    // No extra turn is needed here, because `updated` applies the new value within the same flush.
    await nextTick();
    expect(names()).toEqual(['Points', 'Points', 'Points', 'Points']);
    host.unmount();
  });

  it('names each star of a rating by its place', () => {
    const root = document.createElement('div');
    root.innerHTML = [1, 2, 3].map((i) => `<div class="van-rate__item" aria-posinset="${i}"></div>`).join('');
    applyInnerAttrs(root, rateNames('Rating', 3));
    expect([...root.children].map((e) => e.getAttribute('aria-label'))).toEqual(['Rating 1/3', 'Rating 2/3', 'Rating 3/3']);
  });
});
