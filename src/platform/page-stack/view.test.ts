/*
 * Runs the stack model, the view host and the Vue view together, with small components that record
 * their lifecycle hooks. A navigation puts an entry on the stack, the view mounts it, and the
 * model fires its hooks once the host reports it attached. The test reads both the resulting DOM
 * and the order of the recorded hooks.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { onHide, onLoad, onShow, onUnload, usePage } from './hooks';
import { createPageStackModel } from './model';
import PageStackView from './PageStackView.vue';
import { createViewHost } from './view-host';

/**
 * Shared by all page instances, whose hooks hold this very array; it is therefore emptied in place
 * and never replaced.
 */
const log: string[] = [];
let created = 0;

/**
 * Setup takes the next number from the shared counter, so the number tells a newly created
 * instance from one that was kept, even when both use the same component.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const rec = usePage();
      const instance = ++created;
      const got = ref('');
      onLoad((q) => {
        got.value = JSON.stringify(q);
        log.push(`${name}${instance} load ${got.value}`);
      });
      onShow(() => log.push(`${name}${instance} show`));
      onHide(() => log.push(`${name}${instance} hide`));
      onUnload(() => log.push(`${name}${instance} unload`));
      return () => h('p', { class: name }, `${rec.route} #${instance} ${got.value}`);
    },
  });
}

const components: Record<string, ReturnType<typeof page>> = { 'p/a/a': page('a'), 'p/b/b': page('b') };

describe('page stack view', () => {
  it('mounts pages lazily, keeps lower pages mounted but hidden, and relaunches into a fresh instance', async () => {
    const host = createViewHost();
    const model = createPageStackModel({
      // An async loader giving a module-like object takes the same way as a dynamic import: the
      // model unwraps its default export. An unknown route gives undefined, which fails the
      // navigation.
      resolve: (r) => (components[r] ? async () => ({ default: components[r] }) : undefined),
      host,
    });
    const wrapper = mount(PageStackView, { props: { model, host }, attachTo: document.body });

    model.reLaunch({ url: '/p/a/a?n=1' });
    // Called without waiting for the relaunch: the model queues it, so page a has had its load and
    // show before hide reaches it.
    model.navigateTo({ url: '/p/b/b' });
    await model.settled();
    // The model's queue being empty does not mean Vue has patched the DOM, hence one more tick
    // before reading it.
    await wrapper.vm.$nextTick();

    const pages = wrapper.findAll('.v-page');
    expect(pages).toHaveLength(2);
    expect((pages[0].element as HTMLElement).style.display).toBe('none');
    expect((pages[1].element as HTMLElement).style.display).toBe('');
    expect(wrapper.find('.a').text()).toBe('p/a/a #1 {"n":"1"}');
    expect(log).toEqual(['a1 load {"n":"1"}', 'a1 show', 'a1 hide', 'b2 load {}', 'b2 show']);

    log.length = 0;
    model.reLaunch({ url: '/p/a/a' });
    await model.settled();
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.v-page')).toHaveLength(1);
    // Instance 3 with an empty query proves that setup ran again: the first page a was number 1
    // and page b number 2.
    expect(wrapper.find('.a').text()).toBe('p/a/a #3 {}');
    // Unload runs from the top down, and before the new entry replaces the old ones, so the old
    // components are still there to hear it.
    expect(log).toEqual(['b2 unload', 'a1 unload', 'a3 load {}', 'a3 show']);
    wrapper.unmount();
  });
});
