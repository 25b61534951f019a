/**
 * State of the leave list (two tabs, reloaded on every show) and of the
 * approval page (one request, the opinion and the confirmed answer).
 */
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { getLocale, loadCatalogPart, LOCALES, t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { replyEnvelope } from '@/shell/tools/direct-request';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { toastSafe } from '@/messages';
import { listLeaveMessages, postLeaveAnswer } from '../api';
import { routeItem, storedTeacher, text } from '../shared/page';
import {
  getSubmitMessage,
  isSubmitSuccess,
  leaveAnswer,
  leaveLabels,
  leaveMessagesOf,
  parseLeaveMessage,
  splitLeaves,
  statusKey,
  type LeaveRequest,
} from './leave';

export const BACK_DELAY_MS = 1000;

/** The split labels of every language: the other languages' page texts load on demand, so they are fetched first. */
async function splitLabels(): Promise<string[]> {
  // Each load has its own catch, since one rejection would make `Promise.all` reject and no leave
  // could be shown. The labels are read after the wait, when the texts that did load are
  // available.
  await Promise.all(LOCALES.map((l) => loadCatalogPart(l, 'pages').catch(() => undefined)));
  return leaveLabels(getLocale());
}

/**
 * Errors from the request pass through to the two `load` functions, which turn them into empty
 * tabs or a null request.
 */
async function fetchLeaves(userId: string): Promise<LeaveRequest[]> {
  const labels = await splitLabels();
  return leaveMessagesOf(await listLeaveMessages(userId)).map((m) => parseLeaveMessage(m, labels));
}

export function useLeaveList() {
  const open = shallowRef<LeaveRequest[]>([]);
  const handled = shallowRef<LeaveRequest[]>([]);
  const loading = ref(false);
  const loaded = ref(false);
  // `load` does not touch this, so a reload on show keeps its value.
  const current = ref(0);

  async function load(): Promise<void> {
    const userId = text(storedTeacher().Binding_User_Id);
    // Emptied before the request, so a failure or a missing user id cannot leave the previous
    // requests on show.
    open.value = [];
    handled.value = [];
    // Without a user id nothing is sent, yet the list counts as loaded. A failed request, in
    // contrast, leaves `loaded` as it was.
    if (userId === '') {
      loaded.value = true;
      return;
    }
    loading.value = true;
    try {
      const tabs = splitLeaves(await fetchLeaves(userId));
      open.value = tabs.open;
      handled.value = tabs.handled;
      loaded.value = true;
    } catch {
      /* both tabs stay empty */
    } finally {
      loading.value = false;
    }
  }

  return { open, handled, loading, loaded, current, load };
}

export function useLeaveApproval() {
  const messageId = ref('');
  const request = shallowRef<LeaveRequest | null>(null);
  const opinion = ref('');
  const loading = ref(false);
  const confirmShown = ref(false);
  const approve = ref(true);
  const guard = createSubmitGuard();
  const isOpen = computed(() => request.value?.StatusFlag === 'NA');

  async function load(query: Record<string, unknown>): Promise<void> {
    // The route item supplies the id and nothing else. The request itself is fetched again, so its
    // flag reflects the list reply and not what the previous page held.
    messageId.value = text(routeItem(query.item).MessageID);
    const userId = text(storedTeacher().Binding_User_Id);
    if (messageId.value === '' || userId === '') return;
    loading.value = true;
    try {
      // Ids are compared as text, so 5 matches "5". An id absent from the reply gives null, which
      // makes `isOpen` false and blocks answering.
      request.value = (await fetchLeaves(userId)).find((m) => text(m.MessageID) === messageId.value) ?? null;
    } catch {
      request.value = null;
    } finally {
      loading.value = false;
    }
  }

  // Records the decision and opens the confirmation; sending is left to `submit`. Ignored while an
  // answer is under way, so `approve` cannot change through it in the meantime.
  function choose(approving: boolean): void {
    if (guard.busy.value || !isOpen.value) return;
    approve.value = approving;
    confirmShown.value = true;
  }

  function submit(): Promise<boolean> {
    // Held in a constant so that the answer refers to this request even if `request` is replaced
    // while sending.
    const m = request.value;
    if (!m || !isOpen.value) return Promise.resolve(false);
    return guard.run(async () => {
      try {
        // The indicator is optional: an error from it is swallowed so that the answer is still
        // sent.
        platform.ui.showLoading({ title: t('qjgl.tjz'), mask: true });
      } catch {
        /* no indicator */
      }
      try {
        const reply = await postLeaveAnswer(leaveAnswer(m, opinion.value, approve.value, getNowFormatDate('3')));
        const body = replyEnvelope(reply);
        // The status comes first, because a body reading "ok" under another status must not count
        // as stored.
        if (reply.statusCode !== 200) {
          const s = statusKey(reply.statusCode);
          showShortToast(t(s.key, s.values) || t('qjgl.tjfail'));
          return false;
        }
        if (!isSubmitSuccess(body)) {
          showShortToast(toastSafe(getSubmitMessage(body, t('qjgl.tjfail')), t('qjgl.tjfail')));
          return false;
        }
        // Reached on success alone; every failure leaves the confirmation open and the opinion in
        // place for a new attempt.
        confirmShown.value = false;
        showShortToast(t('qjgl.tjcg'));
        setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
        return true;
      } catch {
        showShortToast(t('qjgl.wlyc'));
        return false;
      } finally {
        // Runs on each way out, including the early returns. The inner try matters because an
        // error thrown in a finally block would replace the result already being returned.
        try {
          platform.ui.hideLoading();
        } catch {
          /* already hidden */
        }
      }
    });
  }

  return { messageId, request, opinion, loading, confirmShown, approve, isOpen, submitting: guard.busy, load, choose, submit };
}
