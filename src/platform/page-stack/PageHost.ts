/**
 * One open page: provides the page context to the page component's tree and
 * tells the stack once the component is mounted (its hooks are registered).
 */
import { defineComponent, h, onMounted, provide, type Component, type PropType } from 'vue';
import { PAGE_CONTEXT } from './hooks';
import type { PageEntry } from './model';

export default defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    onAttached: { type: Function as PropType<(entry: PageEntry) => void>, required: true },
  },
  setup(props) {
    provide(PAGE_CONTEXT, props.entry.ctx);
    onMounted(() => props.onAttached(props.entry));
    return () =>
      h(
        'div',
        { class: 'v-page', tabindex: 0, 'data-page': props.entry.record.route, 'data-page-id': props.entry.record.id },
        props.entry.component ? [h(props.entry.component as Component)] : [],
      );
  },
});
