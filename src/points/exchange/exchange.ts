/**
 * Rules of the gift counter: person and gift labels, the balance checks and
 * the completed order a redemption writes; the delivery remarks.
 */
import { getNowFormatDate } from '@/shell/tools/method';
import type { Gift, GiftOrder } from '../types';
import type { PersonKind } from '../api';

export const ON_SITE_ADDRESS = '现场兑换';
export const ON_SITE_REASON = '积分换购';
export const ORDER_NAME_TEXT = '的兑换订单';
export const COMPLETED = 25;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "name:balance积分" (`unit` is the catalog's points word). */
export function personLabel(name: unknown, balance: unknown, unit: string): string {
  return text(name) + ':' + text(balance) + unit;
}

/** The gift label: name, ":", score and the points word. */
export function formatGiftLabel(gift: Gift, unit: string): string {
  return text(gift.Name) + ':' + text(gift.Score) + unit;
}

/** The person's name: the person label up to its first ":". */
export function nameOfLabel(label: string): string {
  const i = label.indexOf(':');
  return i < 0 ? label : label.slice(0, i);
}

/**
 * Why a redemption cannot go ahead: the balance first (none, as with no
 * person found, or below the score), then a person with no gift chosen.
 */
export function redeemRefusal(balance: number, giftId: unknown, score: unknown): 'noGift' | 'short' | null {
  if (!balance || Number(balance) < Number(score)) return 'short';
  if (!giftId || Number(giftId) === 0) return 'noGift';
  return null;
}

export interface OnSiteInput {
  number: unknown;
  personName: string;
  personNumber: string;
  kind: PersonKind;
  giftId: unknown;
  score: unknown;
  now?: Date;
}

/** The one completed order a counter redemption writes. */
export function onSiteOrder(p: OnSiteInput): GiftOrder {
  const number = text(p.number);
  return {
    Number: number,
    Name: p.personName + ORDER_NAME_TEXT + number + '-1',
    GiftId: p.giftId as number,
    OrderTime: getNowFormatDate('3', p.now),
    Pay: 0,
    Score: Number(p.score),
    Reason: ON_SITE_REASON,
    Quantity: 1,
    PurchaseNumber: p.personNumber,
    PurchaseName: p.personName,
    Contact: p.personName,
    Tel: null,
    Address: ON_SITE_ADDRESS,
    OrderStatus: COMPLETED,
    StatusFlag: 'OP',
    typeOf: p.kind === '2' ? 2 : 3,
  };
}

/** A paid row closed at the counter: status 25 and the remark "礼品由" + teacher + action. */
export function closedRow(row: GiftOrder, prefix: string, teacherName: string, action: string): GiftOrder {
  return { ...row, OrderStatus: COMPLETED, Remark: prefix + teacherName + action };
}
