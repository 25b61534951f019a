/**
 * The cart panel's state: the stored lines completed for display, the
 * selection, the total and the writes back to `carList`.
 */
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $showToastFn } from '@/shell/tools/page-tools';
import { OWNED_KEYS, readOwned, writeOwned } from '../shared/owned-storage';
import type { CartLine } from '../types';
import { allSelected, cartTotal, completeLine, lineId, removeLine, storedCart } from './shop';

export const ORDER_FROM_CART_URL = '/pages-Campus/shop/order?type=car';

export type Cart = ReturnType<typeof useCart>;

/**
 * Each call creates its own state, empty until `load` runs. Call `load` first: a `remove` before
 * it would save an empty list over the stored cart.
 */
export function useCart() {
  const lines = ref<CartLine[]>([]);
  // The raw text of the quantity being typed; `sumPrice` prefers it to that line's number until
  // `load` or `step` clears it.
  const typing = ref<{ id: string; text: string } | undefined>();

  const selectedIds = computed(() => lines.value.filter((l) => l.selected).map(lineId));
  const isAll = computed(() => allSelected(lines.value));
  const sumPrice = computed(() => cartTotal(lines.value, typing.value));

  // `storedCart` copies `number` into `num`, which `completeLine` reads first; without that the
  // next load would bring back the old quantity.
  const save = () => writeOwned(OWNED_KEYS.cart, storedCart(lines.value));

  function load(): void {
    const stored = readOwned<CartLine[]>(OWNED_KEYS.cart);
    lines.value = (Array.isArray(stored) ? stored : []).map(completeLine);
    typing.value = undefined;
  }

  // Changes the line in place and writes nothing; the selection reaches storage with the next
  // `save`.
  function toggle(line: CartLine): void {
    line.selected = !line.selected;
  }

  function toggleAll(): void {
    // Fixed before the loop, since `isAll` turns false as soon as the first line is deselected.
    const to = !isAll.value;
    for (const l of lines.value) l.selected = to;
  }

  function step(line: CartLine, delta: 1 | -1): void {
    const n = Number(line.number) || 0;
    // Minus takes 2 to 1 and leaves 1 or a typed 0 as it is; plus takes 0 to 1.
    line.number = delta > 0 ? n + 1 : n > 1 ? n - 1 : n;
    typing.value = undefined;
    save();
  }

  /** Typing changes the quantity and the total, and writes nothing. */
  function type(line: CartLine, text: string): void {
    typing.value = { id: lineId(line), text };
    const n = parseFloat(text);
    line.number = Number.isFinite(n) ? n : 0;
  }

  function remove(id: string): void {
    lines.value = removeLine(lines.value, id);
    save();
  }

  function removeSelected(): void {
    // The loop walks the id list read at its start, so replacing `lines` on the way does not
    // disturb it.
    for (const id of selectedIds.value) lines.value = removeLine(lines.value, id);
    save();
  }

  function checkout(): void {
    const chosen = lines.value.filter((l) => l.selected);
    if (!chosen.length) {
      $showToastFn(t('jfsc.qxzspjs'));
      return;
    }
    // Written before navigating, so the order is in storage when the next page opens. The cart
    // itself keeps the chosen lines.
    writeOwned(OWNED_KEYS.order, chosen.map((l) => ({ ...l, num: Number(l.number) || 0 })));
    platform.pages.navigateTo({ url: ORDER_FROM_CART_URL });
  }

  return { lines, selectedIds, isAll, sumPrice, load, toggle, toggleAll, step, type, remove, removeSelected, checkout };
}
