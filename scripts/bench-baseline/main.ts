/**
 * The start-up benchmark's baseline: a bare Vue + Vant page of about the
 * login page's shape (a navigation bar, a form, a button), marked ready once
 * it has rendered.
 */
import { createApp, defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { Button, Cell, CellGroup, Field, NavBar } from 'vant';
import 'vant/es/nav-bar/style';
import 'vant/es/cell/style';
import 'vant/es/cell-group/style';
import 'vant/es/field/style';
import 'vant/es/button/style';

const Page = defineComponent({
  setup() {
    const name = ref('');
    const password = ref('');
    onMounted(() => {
      void nextTick(() => document.body.setAttribute('data-bench-ready', '1'));
    });
    return () =>
      h('div', { class: 'baseline-page' }, [
        h(NavBar, { title: 'Veltaro' }),
        h(CellGroup, { inset: true }, () => [
          h(Field, { modelValue: name.value, 'onUpdate:modelValue': (v: string) => (name.value = v), label: '账号', placeholder: '请输入账号' }),
          h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v: string) => (password.value = v), type: 'password', label: '密码', placeholder: '请输入密码' }),
          h(Cell, { title: '记住密码', isLink: true }),
        ]),
        h('div', { style: 'margin: 16px' }, [h(Button, { type: 'primary', block: true, round: true }, () => '登录')]),
      ]);
  },
});

createApp(Page).mount('#app');
