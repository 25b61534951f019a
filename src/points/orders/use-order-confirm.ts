/**
 * The order confirmation: the lines handed over in `shopList`, the address
 * card, the points check and the creation of the order's lines. The order
 * is sent once: the pay page opens only when the server accepted it.
 */
import { computed, ref } from 'vue';
import { onLoad, onShow } from '@/platform/page-hooks';
import { t } from '@/config/i18n';
import { $jumpFn } from '@/shell/tools/jump';
import { $showToastFn } from '@/shell/tools/page-tools';
import { readPointsTotal } from '@/shell/points-total';
import { createSubmitGuard } from '@/shell/async-guards';
import { judgeReply } from '@/evaluation';
import { createShopOrder, defaultAddressFilter, listAddresses, loadPoints, nextOrderNumber, teacherName, teacherNumber } from '../api';
import { OWNED_KEYS, readOwned } from '../shared/owned-storage';
import type { AddressView, CartLine } from '../types';
import { buildShopLines, goodsTotal, shopOrderTime } from './orders';

export const PAY_PAGE = '/pages-Campus/shop/pay';

export function payUrl(type: string, number: unknown, total: string): string {
  return `${PAY_PAGE}?type=${encodeURIComponent(type)}&fen=${encodeURIComponent(String(number ?? ''))}&total=${encodeURIComponent(total)}`;
}

export function useOrderConfirm() {
  const address = ref<AddressView | null>(null);
  const type = ref('');
  const points = ref<unknown>('');
  const lines = ref<CartLine[]>([]);
  const note = ref('');
  const guard = createSubmitGuard();
  const goodsPrice = computed(() => goodsTotal(lines.value));

  onLoad((query) => {
    type.value = query.type ?? '';
    const stored = readOwned<CartLine[]>(OWNED_KEYS.order);
    lines.value = Array.isArray(stored) ? stored : [];
    void getAddress();
    loadPoints(teacherNumber(), 'full').then(
      (reply) => (points.value = reply),
      () => undefined,
    );
  });

  onShow(() => {
    const picked = readOwned<AddressView>(OWNED_KEYS.address);
    if (picked) address.value = picked;
  });

  /** `getAddress`: the teacher's default address, when the server has one. */
  async function getAddress(): Promise<void> {
    try {
      const [a] = await listAddresses(defaultAddressFilter());
      if (a) address.value = a;
    } catch {
      /* the request layer reported it */
    }
  }

  /** `toPay`: checks the points, numbers and creates the order, then opens the pay page. */
  function toPay(): Promise<boolean> {
    return guard.run(async () => {
      if (readPointsTotal(points.value) < goodsPrice.value) {
        $showToastFn(t('jfsc.jfbg'));
        return false;
      }
      const orderTime = shopOrderTime();
      try {
        const number = await nextOrderNumber();
        const order = buildShopLines(lines.value, number, { Number: teacherNumber(), Name: teacherName() }, address.value, orderTime);
        const reply = await createShopOrder(order);
        const j = judgeReply(reply, t('jfsc.fwqcw'));
        if (!j.ok) {
          $showToastFn(j.message);
          return false;
        }
        $jumpFn(payUrl(type.value, number, goodsPrice.value.toFixed(2)));
        return true;
      } catch {
        return false;
      }
    });
  }

  return { address, type, points, lines, note, goodsPrice, busy: guard.busy, getAddress, toPay };
}
