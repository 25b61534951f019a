/** The wish form: dictation appends, one picture, one save per tap; back after the confirmation. */
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { getTenantId, getUserName } from '@/shell/session';
import { voiceFn } from '@/shell/tools/dictation';
import { $imgToBase64, chooseImagePaths } from '@/shell/tools/image';
import { getApiMessage, isApiSuccess, showShortToast } from '@/shell/tools/method';
import { goBack } from '@/shell/custom-bar';
import { saveWish } from '../api';
import { emptyWishForm, validateForm, wishRecord } from './wishes';

/**
 * `now` can be injected so that the record's time stamps are predictable; without it the current
 * time is used.
 */
export function useWishAdd(deps: { now?: () => Date } = {}) {
  const form = reactive(emptyWishForm());
  const fileList1 = ref<{ url: string; isImage?: boolean }[]>([]);
  const guard = createSubmitGuard();

  /** Appends the recognised text to the description. */
  const dictate = () => voiceFn((text) => (form.content += text));

  async function pickPicture(): Promise<void> {
    // An empty choice leaves `path` undefined, and the picture already chosen stays.
    const [path] = await chooseImagePaths({ count: 1 });
    if (path) await afterRead(path);
  }

  async function afterRead(path: string | Blob): Promise<void> {
    // `form.img` is what gets validated and sent, `fileList1` is what the uploader shows; both
    // change together here and in `deletePic`. Replacing the list keeps it at one picture.
    await $imgToBase64(path, (dataUrl) => {
      form.img = dataUrl;
      fileList1.value = [{ url: dataUrl, isImage: true }];
    });
  }

  function deletePic(): void {
    fileList1.value = [];
    form.img = '';
  }

  function submitFn(): Promise<boolean> {
    // The guard spans validation, saving and the confirmation, so a second tap in that time sends
    // no second wish.
    return guard.run(async () => {
      if (!validateForm(form)) {
        showShortToast(t('jfsc.qsrnr'));
        return false;
      }
      const record = wishRecord(form, { userName: getUserName(), tenantId: getTenantId() }, deps.now?.() ?? new Date());
      let reply: unknown;
      try {
        reply = await saveWish(record);
      } catch {
        // A failed call resolves to false instead of rejecting, and the form keeps its content for
        // another try.
        return false;
      }
      if (!isApiSuccess(reply)) {
        showShortToast(getApiMessage(reply, t('jfsc.fwqcw')));
        return false;
      }
      // Awaited so that the page does not leave before the user has answered.
      await platform.ui.showModal({ title: t('jfsc.ts'), content: t('wdzl.bccg'), showCancel: false });
      goBack();
      return true;
    });
  }

  return { form, fileList1, busy: guard.busy, dictate, pickPicture, afterRead, deletePic, submitFn };
}
