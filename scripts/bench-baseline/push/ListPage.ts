/** The next page of the push baseline: a navigation bar over one cell per name. */
import { defineComponent, h, type PropType } from 'vue';
import { Cell, CellGroup, NavBar } from 'vant';

export default defineComponent({
  props: { names: { type: Array as PropType<string[]>, required: true } },
  setup(props) {
    return () =>
      h('div', { class: 'baseline-list', 'data-bench-page': 'list' }, [
        h(NavBar, { title: '学生', leftArrow: true }),
        h(CellGroup, () => props.names.map((name, i) => h(Cell, { key: i, title: name, value: String(i + 1) }))),
      ]);
  },
});
