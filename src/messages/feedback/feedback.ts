/**
 * Rules of the feedback page: the record sent, its form text, the time text
 * and the copy for the maker's central feedback endpoint.
 */
import { catalogTexts } from '@/config/i18n';
import { platform } from '@/platform';
import type { HttpRequest } from '@/platform/types';
import { objectToQuery } from '@/shell/tools/query';
import { buildLicenseUrl } from '@/shell/urls';
import { pad2 } from '@/shell/wire/values';

export const FEEDBACK_URL = 'Feedback/CreateWebApi';
export const APP_TYPE = '1-教师端';
export const REMARK = '教师手机端上传';
export const FEEDBACK_TEXTS = catalogTexts({
  hero: 'gyrz.feedbackHero',
  tip: 'gyrz.feedbackTip',
  card: 'gyrz.feedbackCard',
  contentPlaceholder: 'gyrz.feedbackContentPlaceholder',
  contactPlaceholder: 'gyrz.feedbackContactPlaceholder',
  submitting: 'gyrz.feedbackSubmitting',
});

export interface FeedbackForm {
  content: string;
  name: string;
  img: string;
  rate: number;
}

export type FeedbackField = 'img' | 'name' | 'content';

/** The required fields in the order the form shows their messages. */
export const FEEDBACK_RULES: readonly { field: FeedbackField; key: string }[] = [
  { field: 'content', key: 'gyrz.qsrnr' },
  { field: 'name', key: 'gyrz.qsrlxfs' },
  { field: 'img', key: 'gyrz.qxztp' },
];

export function missingFields(form: FeedbackForm): FeedbackField[] {
  return FEEDBACK_RULES.filter((r) => form[r.field] === '').map((r) => r.field);
}


/** The submission time: YYYY-MM-DD, the ideographic space, HH:mm (zero-padded). */
export function feedbackTime(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}\u3000${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export interface FeedbackContext {
  schoolCode: string;
  schoolName: string;
  userName: string;
  time: string;
}

/** The form text: `model[...]` fields in their order, then `imgBase64` (the data URL's part after its first comma). */
export function feedbackFormText(form: FeedbackForm, ctx: FeedbackContext): string {
  const comma = form.img.indexOf(',');
  return objectToQuery({
    model: {
      AppType: APP_TYPE,
      SchoolCode: ctx.schoolCode,
      SchoolName: ctx.schoolName,
      Content: form.content,
      Contact: form.name,
      Score: form.rate,
      Creator: ctx.userName,
      CreateTime: ctx.time,
      IsReplyed: 'false',
      Remark: REMARK,
    },
    imgBase64: comma < 0 ? '' : form.img.slice(comma + 1),
  });
}

/** The copy for the maker's endpoint: the same form text, never with the school's token. */
export function centralCopyRequest(text: string): HttpRequest {
  return {
    url: buildLicenseUrl(FEEDBACK_URL),
    method: 'POST',
    header: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-with': 'XMLHttpRequest',
      Accept: 'application/Json',
    },
    data: text,
  };
}

/** Sends the copy; its reply and failure are not read. */
export function sendCentralCopy(text: string): void {
  try {
    void platform.http.request(centralCopyRequest(text)).catch(() => undefined);
  } catch {
    /* silent */
  }
}
