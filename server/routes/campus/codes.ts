/**
 * Person QR codes and their decoding, and evaluation coupons redeemed by
 * scanning (each once). The codes of the seeded students are kept for the
 * server's life; of the codes asked for later only the newest.
 */
import { randomBytes } from 'node:crypto';
import { json, text, type DemoRequest } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { displayText as str, isRecord } from '../../../src/shell/wire/values.js';
import { shortText } from '../../forms.js';
import { bodyOf } from './presence.js';

/** The seeded coupons, each redeemable once. */
export const DEMO_COUPONS = ['EVQ-2025-0001', 'EVQ-2025-0002', 'EVQ-2025-0003', 'EVQ-2025-0004', 'EVQ-2025-0005'];

/** How many codes asked for after the seed are kept (the oldest go first), and the longest text coded. */
export const MADE_CODES = 2000;
export const MAX_CODE_TEXT = 256;

/**
 * The opaque code text of "kind,number,name": one per text, the seeded ones
 * kept for the server's life, the newest `MADE_CODES` of the others. A text
 * longer than any person's is given no code ("").
 */
export function personCode(school: SchoolState, plain: string): string {
  const known = school.qrCodes.get(plain);
  if (known) return known;
  if (plain.length > MAX_CODE_TEXT) return '';
  const code = 'VQR1' + randomBytes(12).toString('hex').toUpperCase();
  const kept = shortText(plain, MAX_CODE_TEXT);
  school.qrCodes.set(kept, code);
  school.qrTexts.set(code, kept);
  const seeded = school.qrSeeded ?? 0;
  if (school.qrCodes.size > seeded + MADE_CODES) {
    let i = 0;
    for (const [old, oldCode] of school.qrCodes) {
      if (i++ < seeded) continue;
      school.qrCodes.delete(old);
      school.qrTexts.delete(oldCode);
      break;
    }
  }
  return code;
}

export function redeemCoupon(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = bodyOf(req);
  const option = str(b.option);
  const coupon = school.coupons.find((c) => c.Code === option);
  if (!coupon) return text('评价券无效', 404);
  if (coupon.Used) return text('该评价券已被领取', 404);
  const record = isRecord(b.rewardsPunishment) ? b.rewardsPunishment : {};
  const student = school.students.find((s) => s.Number === str(record.StudentNumber));
  if (!student) return json({ result: false, message: '学生不存在' });
  coupon.Used = true;
  coupon.StudentNumber = student.Number;
  coupon.Creator = teacher.record.Number;
  return json({ result: true, message: '领券成功' });
}

/** `Base/GetQRCode`: the code of a person's text. */
export function qrCode(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  return text(personCode(school, str(req.q.str)));
}

/** `Base/DecodeQRCode`: the text of a code ("" for an unknown one). */
export function decodeQrCode(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  return text(school.qrTexts.get(str(req.q.str)) ?? '');
}
