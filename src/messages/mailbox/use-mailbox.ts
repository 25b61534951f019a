/**
 * State of the principal's mailbox: the letters in a pending and a
 * processed tab (reloaded on every show), and the compose form with its
 * principal look-up and guarded send.
 */
import { ref, shallowRef } from 'vue';
import { t } from '@/config/i18n';
import { platform } from '@/platform';
import { readCachedTeacher } from '@/shell/startup-cache';
import { createLatestLoader, createSubmitGuard } from '@/shell/async-guards';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { toastSafe } from '../shared/reply';
import { listCommunicationMessages, loadSchoolMasterUserId, saveMessage } from '../api';
import { buildLetter, fullText, letterCheck, letterSent, MAILBOX_TEXTS, masterUserIdOf, splitLetters, type Letter } from './mailbox';
import { displayText as text } from '@/shell/wire/values';

export const BACK_DELAY_MS = 500;

export function useMailboxList() {
  const loading = ref(false);
  // Shallow, so the view updates only when the whole array is replaced; pushing into it would go
  // unnoticed.
  const pending = shallowRef<Letter[]>([]);
  const processed = shallowRef<Letter[]>([]);
  const latest = createLatestLoader();

  async function getTab(): Promise<void> {
    const userId = text(readCachedTeacher()?.Binding_User_Id);
    // Emptied before the load, so neither a failure nor a missing user id leaves old letters on
    // show.
    pending.value = [];
    processed.value = [];
    if (userId === '') return;
    loading.value = true;
    // Splitting happens inside the guarded call, so an error there is handled like a failed
    // request.
    const r = await latest.run(async () => splitLetters(await listCommunicationMessages(userId)));
    // A newer load has taken over; it owns the loading flag and the tabs, so this one must touch
    // neither.
    if (!r.current) return;
    loading.value = false;
    // A failed load leaves both tabs empty.
    if (!r.ok) return;
    pending.value = r.value.pending;
    processed.value = r.value.processed;
  }

  function tocontent(letter: Letter): void {
    void platform.ui.showModal({ title: letter.shownTitle, content: fullText(letter.MessageText), showCancel: false });
  }

  return { loading, pending, processed, getTab, tocontent };
}

export function useMailboxCompose() {
  const masterUserId = ref('');
  const subject = ref('');
  const content = ref('');
  const guard = createSubmitGuard();

  // A failed look-up isn't reported here; the id stays empty and submit then refuses with the
  // missing-principal text.
  async function loadMasterUserId(): Promise<void> {
    try {
      masterUserId.value = masterUserIdOf(await loadSchoolMasterUserId());
    } catch {
      masterUserId.value = '';
    }
  }

  function submit(): Promise<boolean> {
    return guard.run(async () => {
      // Read at submit time, and checked with the form before anything is posted.
      const senderId = text(readCachedTeacher()?.Binding_User_Id);
      const problem = letterCheck(subject.value, content.value, masterUserId.value, senderId);
      // The comma expression shows the toast and yields false as the result.
      if (problem) return (showShortToast(problem), false);
      const body = buildLetter({
        prefix: t('xgmm.xzxx'),
        subject: subject.value,
        content: content.value,
        senderId,
        masterUserId: masterUserId.value,
        now: getNowFormatDate('3'),
      });
      let reply: unknown;
      try {
        reply = await saveMessage(body);
      } catch {
        // A request that throws gets its own text; a reply that arrives without the "OK" phrase is
        // handled below with the server's message, if any.
        showShortToast(MAILBOX_TEXTS.sendRejected);
        return false;
      }
      if (!letterSent(reply)) {
        // Only an object reply can carry a message; for others the empty text goes to toastSafe
        // along with the general failure text.
        const message = reply && typeof reply === 'object' ? text((reply as { message?: unknown }).message) : '';
        showShortToast(toastSafe(message, MAILBOX_TEXTS.sendFailed));
        return false;
      }
      showShortToast(t('qjgl.tjcg'));
      // The page closes half a second after the toast, while submit has already resolved to true.
      setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
      return true;
    });
  }

  // The fields are returned as refs for the page to bind; loadMasterUserId must be called by the
  // page, since nothing here starts it.
  return { masterUserId, subject, content, submitting: guard.busy, loadMasterUserId, submit };
}
