/** Rules of a teacher's wishes: the saved record in its field order, the form check, the list cards. */
import { ideographicTimestamp } from '@/shell/tools/method';
import { GIFT_KIND } from '../types';

export interface WishForm {
  want: string;
  score: string;
  price: string;
  phone: string;
  content: string;
  /** The picture as a data URL. */
  img: string;
}

export const emptyWishForm = (): WishForm => ({ want: '', score: '', price: '', phone: '', content: '', img: '' });

export const WISH_REMARK_PREFIX = '我的愿望-';

/** Every text and the picture are required. */
export function validateForm(form: WishForm): boolean {
  return (['want', 'score', 'price', 'phone', 'content', 'img'] as const).every((k) => String(form[k] ?? '').trim() !== '');
}

/** The `Gift` fields a saved wish sets, in the order the server's form reads them. */
export function wishRecord(form: WishForm, ctx: { userName: string; tenantId: string }, now: Date = new Date()): Record<string, unknown> {
  const stamp = ideographicTimestamp(now);
  const remark = WISH_REMARK_PREFIX + ctx.userName;
  return {
    Name: form.want,
    Q_Content: form.content,
    StartTime: stamp,
    TypeOf: GIFT_KIND.wish,
    Score: form.score,
    Price: form.price,
    Tel: form.phone,
    Remark: remark,
    Reason: remark,
    Quantity: 1,
    Stock: 1,
    TenantId: ctx.tenantId,
    Contact: ctx.userName,
    Creator: ctx.userName,
    CreateTime: stamp,
    StatusFlag: 'NA',
    imgBase64: form.img,
  };
}

/** The badge of a wish card: the first character of its name, "?" without one. */
export function badgeOf(name: unknown): string {
  const s = name === undefined || name === null ? '' : String(name);
  return s ? Array.from(s)[0] : '?';
}

/** The entry delay of the nth card (seconds). */
export const cardDelay = (index: number) => 0.08 + 0.05 * Math.min(index, 12);
