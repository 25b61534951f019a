/**
 * State of the message detail page: the shown message (the route record at
 * first, the listed one once the list holds it), the answer text and the
 * guarded answer submission.
 */
import { computed, ref, shallowRef } from 'vue';
import type { Message } from '@/shell/domain';
import { t } from '@/config/i18n';
import { platform } from '@/platform';
import { readCachedTeacher } from '@/shell/startup-cache';
import { createSubmitGuard } from '@/shell/async-guards';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { listCommunicationMessages, saveMessage } from '../api';
import { getSubmitErrorMessage, isSubmitSuccess, toastSafe } from '../shared/reply';
import { buildAnswer, canReply, findListed, parseRouteItem } from './message-detail';

export const BACK_DELAY_MS = 500;

/**
 * `load` shows the route record and starts the list request; `submit` works only after that
 * request has found the message. `info` is a shallow ref, so it must be replaced whole: changing a
 * field inside it would not update the page.
 */
export function useMessageDetail() {
  const teacher = readCachedTeacher();
  const userId = teacher?.Binding_User_Id;
  const info = shallowRef<Message>({});
  const listed = ref(false);
  const content = ref('');
  const guard = createSubmitGuard();

  const replyOpen = computed(() => canReply(info.value, listed.value, userId));

  // Needs both a user id and a message id. When the request fails or the list lacks the message,
  // the route record stays and the answer remains closed.
  async function fetchDetail(id: unknown): Promise<void> {
    if (userId === undefined || userId === null || userId === '' || id === undefined || id === '') return;
    let list: Message[];
    try {
      list = await listCommunicationMessages(userId);
    } catch {
      return;
    }
    const found = findListed(list, id);
    if (found) {
      info.value = found;
      listed.value = true;
    }
  }

  function load(item: unknown): void {
    const route = parseRouteItem(item);
    if (route.MessageID !== undefined) info.value = route;
    // Not awaited, so the route record shows while the list is loading.
    void fetchDetail(route.MessageID);
  }

  function submit(): Promise<boolean> {
    return guard.run(async () => {
      // Checked again here, so a call made while the answer is closed sends nothing.
      if (!replyOpen.value) return false;
      if (content.value.trim() === '') {
        showShortToast(t('communicate.contentRequired'));
        return false;
      }
      const body = buildAnswer(info.value, content.value, teacher ?? { Number: '' }, getNowFormatDate('3'));
      let reply: unknown;
      try {
        reply = await saveMessage(body);
      } catch {
        return false;
      }
      if (!isSubmitSuccess(reply)) {
        showShortToast(toastSafe(getSubmitErrorMessage(reply), t('communicate.submitFail')));
        return false;
      }
      showShortToast(t('xxxq.tjcg'));
      setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
      return true;
    });
  }

  return { info, listed, content, replyOpen, submitting: guard.busy, load, fetchDetail, submit };
}
