/** The password change's form state, checks and request. */
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { getUserName, markTokenInvalid, readCredentials } from '@/shell/session';
import { resetPassword } from '@/shell/runtime-config';
import { createSubmitGuard } from '@/shell/async-guards';
import { checkPasswords, emptyFields, isModifySuccess, LOGIN_PAGE, modifyPasswordUrl, type PasswordField, type PasswordForm } from './password';

export function usePassword() {
  const form = reactive<PasswordForm>({ old: '', new: '', yes: '' });
  const errors = reactive<Record<PasswordField, string>>({ old: '', new: '', yes: '' });
  const guard = createSubmitGuard();
  const done = ref(false);

  /** The required rule of one input (on change and on leaving it). */
  function checkField(field: PasswordField): void {
    errors[field] = form[field] === '' ? t('xgmm.qsrnr') : '';
  }

  // Sends the change and reports whether it went through. Both failure paths show the same toast
  // and leave the token and the inputs as they are, so the user can try again.
  async function send(newPassword: string): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: modifyPasswordUrl(getUserName(), newPassword), data: {}, ownNetworkText: true });
    } catch {
      // Also for no reply: the layer leaves that one to this form's text.
      platform.ui.showToast({ title: t('xgmm.tip9'), icon: 'none' });
      return false;
    }
    // A request that completes is not yet a success: the server can answer with a refusal.
    if (!isModifySuccess(reply)) {
      platform.ui.showToast({ title: t('xgmm.tip9'), icon: 'none' });
      return false;
    }
    // The token is marked before the modal opens, so the old session has ended even if the user
    // never closes the message.
    markTokenInvalid();
    done.value = true;
    // Awaited so that the login page opens only after the message has been answered.
    await platform.ui.showModal({ title: t('xgmm.ts'), content: t('xgmm.tip8'), showCancel: false });
    platform.pages.navigateTo({ url: LOGIN_PAGE });
    return true;
  }

  function submit(): Promise<boolean> {
    // Stops a second tap before it can change the errors or show a toast.
    if (guard.busy.value) return Promise.resolve(false);
    const empty = emptyFields(form);
    // Runs for every input, filled ones too, so that messages from an earlier attempt are cleared.
    for (const f of ['old', 'new', 'yes'] as const) checkField(f);
    if (empty.length) return Promise.resolve(false);
    // With no stored credentials the password is undefined, which the check treats as a wrong
    // current password.
    const check = checkPasswords(form, readCredentials()?.pswd, resetPassword());
    if (!check.ok) {
      platform.ui.showToast({ title: t(check.key), icon: 'none' });
      return Promise.resolve(false);
    }
    // Sends the trimmed password from the check, not the raw input: " N3w " goes out as "N3w".
    return guard.run(() => send(check.newPassword));
  }

  return { form, errors, loading: guard.busy, done, checkField, submit };
}
