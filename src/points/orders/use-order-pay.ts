/**
 * Paying an order: the teacher's own lines of the order number, paid in
 * points at once. "立即支付" sends once and stays off after a success; lines
 * paid from the cart leave the cart.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/platform/page-hooks';
import { t } from '@/config/i18n';
import { getTenantId } from '@/shell/session';
import { $showToastFn } from '@/shell/tools/page-tools';
import { createSubmitGuard } from '@/shell/async-guards';
import { unshownFailureText } from '@/shell/request';
import { judgeReply } from '@/evaluation';
import { listOrders, sendOrderBatch, teacherName, teacherNumber } from '../api';
import { withoutGifts } from '../shared/gifts';
import { OWNED_KEYS, readOwned, writeOwned } from '../shared/owned-storage';
import type { CartLine, GiftOrder } from '../types';
import { linesToPay, orderLinesFilter } from './orders';

export const PAID_BACK_MS = 1000;

export function useOrderPay() {
  const type = ref('');
  const fen = ref('');
  const total = ref('');
  const lines = ref<GiftOrder[]>([]);
  const guard = createSubmitGuard();

  onLoad(async (query) => {
    type.value = query.type ?? '';
    fen.value = query.fen ?? '';
    total.value = query.total ?? '';
    const buyer = { Number: teacherNumber(), Name: teacherName() };
    try {
      lines.value = linesToPay(await listOrders(orderLinesFilter(fen.value, buyer)), buyer, getTenantId());
    } catch {
      lines.value = [];
    }
  });

  /** `doDeposit`: pays every collected line. */
  function doDeposit(): Promise<boolean> {
    return guard.run(async () => {
      if (!lines.value.length) {
        $showToastFn(t('jfsc.orderNotFound'));
        return false;
      }
      let reply: unknown;
      try {
        reply = await sendOrderBatch('GiftOrder/AuditBatch', lines.value, {}, { ownNetworkText: true });
      } catch (e) {
        // No reply, or a replay refused after the token renewal: the layer showed nothing.
        const text = unshownFailureText(e, t('jfsc.zfsb'));
        if (text) $showToastFn(text);
        return false;
      }
      const j = judgeReply(reply, t('jfsc.fwqcw'));
      if (!j.ok) {
        $showToastFn(j.message);
        return false;
      }
      if (type.value === 'car') {
        const cart = readOwned<CartLine[]>(OWNED_KEYS.cart);
        if (Array.isArray(cart)) writeOwned(OWNED_KEYS.cart, withoutGifts(cart, lines.value.map((l) => l.GiftId)));
      }
      $showToastFn(t('jfsc.zfcg'));
      setTimeout(() => platform.pages.navigateBack({ delta: 3 }), PAID_BACK_MS);
      return true;
    });
  }

  return { type, fen, total, lines, busy: guard.busy, doDeposit };
}
