/** The feedback page's form, picture, dictation and submission. */
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { getUserName, readSchool } from '@/shell/session';
import { choosePicture } from '@/shell/components/form/picture-box';
import { isApiSuccess } from '@/shell/tools/method';
import { voiceFn } from '@/shell/tools/dictation';
import { createSubmitGuard } from '@/shell/async-guards';
import {
  FEEDBACK_RULES,
  FEEDBACK_URL,
  feedbackFormText,
  feedbackTime,
  missingFields,
  sendCentralCopy,
  type FeedbackField,
  type FeedbackForm,
} from './feedback';

/**
 * Takes the clock as a parameter so a caller can fix the submission time; it is read at each send,
 * not when the page opens.
 */
export function useFeedback(now: () => Date = () => new Date()) {
  // The rating starts at 5 and has no rule, so it can't block a submission; only the three text
  // fields are required.
  const form = reactive<FeedbackForm>({ content: '', name: '', img: '', rate: 5 });
  const previewUrl = ref('');
  const errors = reactive<Record<FeedbackField, string>>({ content: '', name: '', img: '' });
  const guard = createSubmitGuard();

  function checkField(field: FeedbackField): void {
    // The non-null assertion holds as long as FEEDBACK_RULES has an entry for each FeedbackField;
    // a new field needs a rule too.
    const rule = FEEDBACK_RULES.find((r) => r.field === field)!;
    errors[field] = form[field] === '' ? t(rule.key) : '';
  }

  async function chooseImage(): Promise<void> {
    const dataUrl = await choosePicture();
    // Without a chosen picture the earlier one and its message stay as they were.
    if (dataUrl === null) return;
    form.img = dataUrl;
    previewUrl.value = dataUrl;
    checkField('img');
  }

  function clearImage(): void {
    form.img = '';
    previewUrl.value = '';
  }

  function dictate(): Promise<string | null> {
    // Hands over an accessor instead of a copy of the text, so dictated text lands in the form and
    // its required message is refreshed at once.
    return voiceFn({
      get value() {
        return form.content;
      },
      set value(v: string) {
        form.content = v;
        checkField('content');
      },
    });
  }

  async function send(): Promise<boolean> {
    const school = readSchool();
    // Built once before the first await: the school and the copy get the same text and time even
    // if the form is edited meanwhile.
    const text = feedbackFormText(form, {
      schoolCode: String(school?.Org_Number ?? ''),
      schoolName: String(school?.Org_Name ?? ''),
      userName: getUserName(),
      time: feedbackTime(now()),
    });
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: FEEDBACK_URL, data: text, formShow: true });
    } catch {
      platform.ui.showToast({ title: t('gyrz.scsw'), icon: 'none' });
      return false;
    }
    // A request that went through can still carry a refusal, which gets the same toast as a failed
    // request.
    if (!isApiSuccess(reply)) {
      platform.ui.showToast({ title: t('gyrz.scsw'), icon: 'none' });
      return false;
    }
    // Runs only after the school accepted the feedback and isn't awaited, so a slow copy can't
    // hold up the success modal.
    sendCentralCopy(text);
    await platform.ui.showModal({ title: t('gyrz.ts'), content: t('gyrz.fkcg'), showCancel: false });
    platform.pages.navigateBack({ delta: 1 });
    return true;
  }

  function submit(): Promise<boolean> {
    // Checked before validation, so a second tap during a send changes no messages and resolves to
    // false.
    if (guard.busy.value) return Promise.resolve(false);
    // Refreshes every field's message before deciding, so all gaps show together and not just the
    // first.
    for (const r of FEEDBACK_RULES) checkField(r.field);
    if (missingFields(form).length) return Promise.resolve(false);
    return guard.run(send);
  }

  return { form, previewUrl, errors, submitting: guard.busy, checkField, chooseImage, clearImage, dictate, submit };
}
