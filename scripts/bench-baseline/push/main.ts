/**
 * The push benchmark's baseline: a bare Vue + Vant page with one cell; a
 * tap on it loads the next page's chunk and a list of 40 names
 * (`students.json`, written beside the build) and shows the next page, a
 * navigation bar over 40 of the kit's cells, in place of the first.
 */
import { createApp, defineComponent, h, shallowRef, type Component } from 'vue';
import { Cell, CellGroup, NavBar } from 'vant';
import 'vant/es/nav-bar/style';
import 'vant/es/cell/style';
import 'vant/es/cell-group/style';

const Root = defineComponent({
  setup() {
    const next = shallowRef<{ page: Component; names: string[] } | null>(null);
    async function open(): Promise<void> {
      const [mod, names] = await Promise.all([
        import('./ListPage'),
        fetch('./students.json').then((r) => r.json() as Promise<string[]>),
      ]);
      next.value = { page: mod.default, names };
    }
    return () =>
      next.value
        ? h(next.value.page, { names: next.value.names })
        : h('div', { class: 'baseline-start' }, [
            h(NavBar, { title: 'Veltaro' }),
            h(CellGroup, { inset: true }, () => [h(Cell, { title: '三年级一班', isLink: true, 'data-bench-tap': '1', onClick: open })]),
          ]);
  },
});

createApp(Root).mount('#app');
document.body.setAttribute('data-bench-ready', '1');
