/**
 * State of the principal's mailbox: the letters in a pending and a
 * processed tab (reloaded on every show), and the compose form with its
 * principal look-up and guarded send.
 */
import { ref, shallowRef } from 'vue';
import { t } from '@/config/i18n';
import { platform } from '@/platform';
import { readCachedTeacher } from '@/shell/startup-cache';
import { createSubmitGuard } from '@/evaluation';
import { getNowFormatDate, tanchu } from '@/shell/tools/method';
import { startLuyin } from '@/shell/tools/dictation';
import { toastSafe } from '../shared/reply';
import { listCommunicationMessages, loadSchoolMasterUserId, saveMessage } from '../api';
import { buildLetter, fullText, letterCheck, letterSent, masterUserIdOf, SEND_FAILED, SEND_REJECTED, splitLetters, type Letter } from './mailbox';

export const BACK_DELAY_MS = 500;
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function useMailboxList() {
  const loading = ref(false);
  const pending = shallowRef<Letter[]>([]);
  const processed = shallowRef<Letter[]>([]);
  let seq = 0;

  async function getTab(): Promise<void> {
    const userId = text(readCachedTeacher()?.Binding_User_Id);
    pending.value = [];
    processed.value = [];
    if (userId === '') return;
    const mine = ++seq;
    loading.value = true;
    try {
      const tabs = splitLetters(await listCommunicationMessages(userId));
      if (mine !== seq) return;
      pending.value = tabs.pending;
      processed.value = tabs.processed;
    } catch {
      /* both tabs stay empty */
    } finally {
      if (mine === seq) loading.value = false;
    }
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

  async function loadMasterUserId(): Promise<void> {
    try {
      masterUserId.value = masterUserIdOf(await loadSchoolMasterUserId());
    } catch {
      masterUserId.value = '';
    }
  }

  function submit(): Promise<boolean> {
    return guard.run(async () => {
      const senderId = text(readCachedTeacher()?.Binding_User_Id);
      const problem = letterCheck(subject.value, content.value, masterUserId.value, senderId);
      if (problem) return (tanchu(problem), false);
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
        tanchu(SEND_REJECTED);
        return false;
      }
      if (!letterSent(reply)) {
        const message = reply && typeof reply === 'object' ? text((reply as { message?: unknown }).message) : '';
        tanchu(toastSafe(message, SEND_FAILED));
        return false;
      }
      tanchu(t('qjgl.tjcg'));
      setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
      return true;
    });
  }

  return { masterUserId, subject, content, submitting: guard.busy, loadMasterUserId, submit, dictate: () => void startLuyin(content) };
}
