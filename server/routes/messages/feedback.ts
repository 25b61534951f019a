/**
 * Feedback on the demo school's server and the maker's central copy: each
 * `model[...]` field kept cut to its length, a bounded number of fields, the
 * picture as its Base64 length only, in bounded tables.
 */
import { json, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { longText, shortText } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import type { FeedbackEntry } from './types.js';

/** How many `model[...]` fields a feedback keeps (the form sends ten). */
const FEEDBACK_FIELDS = 20;

/** Form fields named `model[...]` as a record of the inner names, each text cut to its length. */
export function modelFields(form: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of form) {
    const m = /^model\[([^\]]{1,40})\]$/.exec(k);
    if (!m || (!(m[1] in out) && Object.keys(out).length >= FEEDBACK_FIELDS)) continue;
    out[m[1]] = m[1] === 'Content' ? longText(v) : shortText(v);
  }
  return out;
}

function feedbackEntry(req: DemoRequest, teacher?: string): FeedbackEntry {
  return {
    model: modelFields(req.form),
    imgBase64Length: (req.form.get('imgBase64') ?? '').length,
    ...(teacher ? { teacher } : {}),
    authorized: typeof req.headers.authorization === 'string',
  };
}

/** `Feedback/CreateWebApi` of the school: content and contact needed. */
export function schoolFeedback(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const entry = feedbackEntry(req, teacher.loginName);
  if (!entry.model.Content || !entry.model.Contact) return json({ result: false, message: '请填写反馈内容和联系方式' });
  pushBounded(school.feedback, entry);
  return json({ result: true, message: '反馈成功' });
}

/** The maker's central copy: no token. */
export function centralFeedback(req: DemoRequest) {
  const entry = feedbackEntry(req);
  if (!entry.model.Content) return json({ result: false, message: '反馈内容为空' });
  pushBounded(req.state.centralFeedback, entry);
  return json({ result: true, message: '' });
}
