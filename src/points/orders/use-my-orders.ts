/** The teacher's order list: coalesced loads, latest reply wins, delete of placed lines. */
import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onShow } from '@/platform/page-hooks';
import { t } from '@/config/i18n';
import { isApiSuccess } from '@/shell/tools/method';
import { createLatestLoader } from '@/shell/async-guards';
import { listOrders, sendOrderBatch, teacherNumber } from '../api';
import type { GiftOrder } from '../types';
import { createScheduledLoad } from './orders';

export function useMyOrders() {
  const list = ref<GiftOrder[]>([]);
  const loading = ref(false);
  const latest = createLatestLoader();

  // Loads the whole list for the current teacher. A failed current request empties the list rather
  // than keeping old lines.
  async function getList(): Promise<void> {
    const number = teacherNumber();
    if (!number) {
      // Drops a request still under way, so its reply cannot refill the list. That request then
      // returns early, which is why loading is reset here.
      latest.cancel();
      list.value = [];
      loading.value = false;
      return;
    }
    loading.value = true;
    const r = await latest.run(() => listOrders({ length: -1, PurchaseNumber: number }));
    // An outdated reply leaves loading alone too, since it now belongs to the newer request.
    if (!r.current) return;
    list.value = r.ok ? r.value : [];
    loading.value = false;
  }

  const scheduled = createScheduledLoad({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    load: () => void getList(),
  });
  const scheduleGetList = (delay: number) => scheduled.schedule(delay);

  // Load, show and mount may all ask within moments; they share one timer, so the last request
  // replaces those still waiting.
  onLoad(() => scheduleGetList(30));
  onShow(() => scheduleGetList(30));
  onMounted(() => {
    void nextTick(() => scheduleGetList(0));
  });
  onBeforeUnmount(() => {
    scheduled.cancel();
    latest.cancel();
  });

  async function del(line: GiftOrder): Promise<void> {
    const { confirm } = await platform.ui.showModal({ title: t('jfsc.ts'), content: t('jfsc.sfscgbdd') });
    if (!confirm) return;
    try {
      // Reads the line again with state 5 in the filter, so a line that has left that state since
      // the list was drawn yields nothing and is not deleted. The fresh copy is what gets sent.
      const [again] = await listOrders({ OrderStatus: 5, length: 1, OrderId: line.OrderId });
      if (!again) return;
      if (!isApiSuccess(await sendOrderBatch('GiftOrder/DeleteBatch', [again]))) return;
    } catch {
      return;
    }
    platform.ui.showToast({ title: t('jfsc.sccg'), icon: 'none' });
    scheduleGetList(0);
  }

  return { list, loading, getList, scheduleGetList, del };
}
