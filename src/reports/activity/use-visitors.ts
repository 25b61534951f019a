/** C05: the visits inside the chosen window, loaded on every show and on the button. */
import { ref } from 'vue';
import { onShow, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getNowFormatDate } from '@/shell/tools/method';
import { createChain, resultOk, rowsOf } from '../shared/frame/report-frame';
import { visitorsInWindow } from './activity';

export function useVisitors() {
  const now = getNowFormatDate('3');
  // Both ends start at the same value, and equal ends list nobody, so the list stays empty until
  // the window is changed and load runs again.
  const stimes = ref(now);
  const etimes = ref(now);
  const list = ref<Record<string, unknown>[]>([]);
  const handled = ref(false);
  const chain = createChain();

  async function load(): Promise<void> {
    const step = chain.start();
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'SignInDtl_REC/GetList', data: { R_type: 4 } });
    } catch {
      return;
    }
    if (!step.current) return;
    // The window is applied here and is not sent with the request. A reply that is not ok empties
    // the list, while a request that throws keeps the old one.
    list.value = resultOk(reply) ? visitorsInWindow(rowsOf(reply), stimes.value, etimes.value) : [];
    handled.value = true;
  }

  onShow(() => void load());
  onUnload(() => chain.stop());

  return { stimes, etimes, list, handled, load };
}
