/**
 * Gifts as the shop pages read them, the gift gate and the cart line.
 */
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import type { CartLine, Gift } from '../types';

export const GIFT_DETAIL_URL = '/pages-Campus/shop/goods?id=';

/** The gift with its picture address in `Photo`. */
export function withPhoto<T extends Gift>(gift: T): T {
  return { ...gift, Photo: schoolPhotoUrl('Gift', gift.Photo) };
}

export type GateResult = { ok: true; url: string } | { ok: false; key: string };

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function readTime(v: unknown): number {
  if (v === undefined || v === null || v === '') return NaN;
  return new Date(String(v).replace(' ', 'T')).getTime();
}

/** Whether the teacher may open a gift: the first rule that holds decides. A total not yet known counts 0. */
export function giftGate(gift: Gift, total: unknown, now: number = Date.now()): GateResult {
  if (num(gift.Score) > num(total)) return { ok: false, key: 'jfsc.jfbg' };
  if (num(gift.Stock) <= 0) return { ok: false, key: 'jfsc.kcbg' };
  const end = readTime(gift.EndTime);
  if (Number.isFinite(end) && end < now) return { ok: false, key: 'jfsc.ygq' };
  const start = readTime(gift.StartTime);
  if (Number.isFinite(start) && start > now) return { ok: false, key: 'jfsc.wgq' };
  if (String(gift.TypeOf) === '3') return { ok: false, key: 'jfsc.splxbpp' };
  return { ok: true, url: GIFT_DETAIL_URL + encodeURIComponent(String(gift.GiftId)) };
}

/** Adds `qty` of a gift: to its line when the cart holds one, else as a new line. */
export function addToCart(cart: readonly CartLine[], gift: Gift, qty: number): CartLine[] {
  const next = cart.map((l) => ({ ...l }));
  const line = next.find((l) => String(l.GiftId) === String(gift.GiftId));
  if (line) line.num = num(line.num) + qty;
  else next.push({ ...gift, num: qty });
  return next;
}

/** The cart without the lines of the given gifts (lines paid from the cart). */
export function withoutGifts(cart: readonly CartLine[], giftIds: readonly unknown[]): CartLine[] {
  const gone = new Set(giftIds.map((id) => String(id)));
  return cart.filter((l) => !gone.has(String(l.GiftId ?? (l as { id?: unknown }).id)));
}

/** Stagger constants of the gift list's cards. */
export const GIFT_LIST_PAGE = 'pages-Campus/shop/list';
