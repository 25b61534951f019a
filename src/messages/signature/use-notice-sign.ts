/**
 * State of the notice signature page: the notice id and the guarded save
 * that exports the pad and stores the signature; after a stored signature
 * the page goes back past the notice detail to the list.
 */
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { getUserName } from '@/shell/session';
import { ideographicTimestamp, showShortToast } from '@/shell/tools/method';
import { createSubmitGuard } from '@/shell/async-guards';
import { createSignature } from '../api';
import type { ExportCallbacks, ExportResult } from './pad';
import { buildSignBody, isStored, refusalText, SIGN_TEXTS } from './sign';

/**
 * The part of the pad this page uses. An export has to call one of its callbacks, or the save that
 * waits for it never ends.
 */
export interface PadHandle {
  clear(): void;
  undo(): void;
  canvasToTempFilePath(cb: ExportCallbacks): void;
}

/**
 * Turns the callback pair into a promise; a failed export becomes null rather than a rejection, so
 * submitSign can answer it with a toast.
 */
function exportPad(pad: PadHandle): Promise<ExportResult | null> {
  return new Promise((resolve) => {
    pad.canvasToTempFilePath({ success: (r) => resolve(r), fail: () => resolve(null) });
  });
}

export function useNoticeSign(pad: Ref<PadHandle | null>) {
  const id = ref('');
  const guard = createSubmitGuard();

  // Resolves to true only after the signature is stored and the page has been told to go back.
  // Each refusal resolves to false and leaves the drawing untouched, so the teacher can save
  // again.
  function submitSign(): Promise<boolean> {
    return guard.run(async () => {
      // Null while no pad is mounted; the save then ends without a message.
      const handle = pad.value;
      if (!handle) return false;
      const picture = await exportPad(handle);
      if (!picture) return (showShortToast(SIGN_TEXTS.exportFailed), false);
      if (picture.isEmpty) return (showShortToast(SIGN_TEXTS.emptyPad), false);
      const body = buildSignBody({ newsId: id.value, userName: getUserName(), createTime: ideographicTimestamp(), picture: picture.tempFilePath });
      let reply: unknown;
      try {
        reply = await createSignature(body);
      } catch {
        return false;
      }
      if (!isStored(reply)) return (showShortToast(refusalText(reply)), false);
      // Awaited so that the page leaves only after the dialog is answered.
      await platform.ui.showModal({ title: SIGN_TEXTS.modalTitle, content: SIGN_TEXTS.stored, showCancel: false });
      // Two steps back skip the notice detail below this page.
      platform.pages.navigateBack({ delta: 2 });
      return true;
    });
  }

  function onClick(kind: 'clear' | 'undo' | 'save'): void {
    if (kind === 'clear') pad.value?.clear();
    else if (kind === 'undo') pad.value?.undo();
    else void submitSign();
  }

  return { id, submitting: guard.busy, submitSign, onClick };
}
