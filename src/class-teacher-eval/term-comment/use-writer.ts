/**
 * State of the comment writer: the handed student, the comment, the AI mark,
 * the portrait, the AI dialog and the store under one guard.
 */
import { ref, watch } from 'vue';
import { createSubmitGuard } from '@/evaluation';
import { platform } from '@/platform';
import { $ajax } from '@/shell/request';
import { directAuthorizedRequest } from '@/shell/tools/direct-request';
import { navigateBackAfterSuccess, showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import { withQuery } from '@/shell/tools/query';
import { getUserName } from '@/shell/session';
import { readTermNumber } from '@/shell/startup-cache';
import { buildChatRequest, extractAiContent, normalizeAiComment, sendChatRequest } from '@/shell/ai';
import { t } from '@/config/i18n';
import { judgeDirect } from '../shared/reply';
import {
  CREATE_SUMMARY_URL,
  PORTRAIT_URL,
  WRITER_TEXTS,
  buildPrompt,
  limitComment,
  parsePortrait,
  summaryForm,
  summaryRecord,
  type Portrait,
} from './writer';
import type { RosterEntry } from '../types';

export function useWriter() {
  const entry = ref<RosterEntry>({});
  const types = ref<string | undefined>(undefined);
  const comment = ref('');
  const aiMark = ref(false);
  const portrait = ref<Portrait>({ names: [], student: [], grade: [], total: 0, entries: [] });
  const aiShown = ref(false);
  const confirmShown = ref(false);
  const guard = createSubmitGuard();

  // Applies to typed text, the handed comment and AI answers alike. Writing the cut text back
  // triggers the watcher again, but that second pass finds nothing to cut and ends.
  watch(comment, (v) => {
    const kept = limitComment(v);
    if (kept !== v) comment.value = kept;
  });

  // Must run before `getdata`, which takes the student's number from `entry`.
  function read(query: Record<string, string | undefined>): void {
    const parsed = parseRouteJson<RosterEntry>(query.item, {});
    // JSON may parse to null or a bare value; both become an empty entry so that the field reads
    // below can't throw.
    entry.value = parsed && typeof parsed === 'object' ? parsed : {};
    types.value = query.types;
    comment.value = entry.value.Reason ? String(entry.value.Reason) : '';
  }

  async function getdata(): Promise<void> {
    let reply: unknown = null;
    try {
      reply = await $ajax<unknown>({ method: 'GET', url: withQuery(PORTRAIT_URL, { StudentNumber: String(entry.value.Number ?? '') }) });
    } catch {
      /* the request layer reported it */
    }
    // After a failed request `reply` is still null, which parses to an empty portrait with total
    // 0. An earlier portrait is thus replaced, and the teacher sees the same toast as for a
    // student without scores.
    portrait.value = parsePortrait(reply);
    if (portrait.value.total === 0) showShortToast(WRITER_TEXTS.noPortrait);
  }

  function aishenc(): void {
    if (portrait.value.total === 0) showShortToast(WRITER_TEXTS.noPortrait);
    else aiShown.value = true;
  }

  // Every failure returns before `comment` and `aiMark` are touched, so the teacher's text
  // survives a failed attempt.
  async function aisubmits(): Promise<void> {
    aiShown.value = false;
    const body = buildChatRequest({ messages: [{ role: 'user', content: buildPrompt(entry.value, portrait.value) }], stream: false, para1: 'false' });
    // No body comes back when the AI host or the chat id is not configured; nothing is sent then.
    if (!body) {
      showShortToast(WRITER_TEXTS.aiFailed);
      return;
    }
    platform.ui.showLoading({ title: WRITER_TEXTS.generating, mask: true });
    let reply;
    try {
      reply = await sendChatRequest(body);
    } catch {
      platform.ui.hideLoading();
      showShortToast(WRITER_TEXTS.aiFailed);
      return;
    }
    platform.ui.hideLoading();
    if (reply.statusCode !== 200) {
      showShortToast(WRITER_TEXTS.aiFailed);
      return;
    }
    const answer = normalizeAiComment(extractAiContent(reply.data));
    // A reply can be empty after cleaning, for example when its think block was never closed.
    if (!answer) {
      showShortToast(WRITER_TEXTS.aiRetry);
      return;
    }
    // Replaces whatever was typed. The mark stays set from here on, so an answer edited by hand is
    // still stored as AI-written.
    comment.value = answer;
    aiMark.value = true;
  }

  /** 提交: a blank comment is refused before the confirmation opens. */
  function submit(): void {
    // While a store is running, a second press must not open the confirmation again.
    if (guard.busy.value) return;
    if (comment.value.trim() === '') {
      showShortToast(WRITER_TEXTS.emptyComment);
      return;
    }
    confirmShown.value = true;
  }

  async function clickBtn(): Promise<void> {
    // The guard keeps a second tap from storing twice. Returning false reports a failed store,
    // after which the teacher can try again with the same text.
    await guard.run(async () => {
      // Built at the moment of confirming, so the stored date is that of the confirmation and not
      // of opening the page.
      const record = summaryRecord({ entry: entry.value, reason: comment.value, aiMark: aiMark.value, termNumber: readTermNumber(), userName: getUserName() });
      platform.ui.showLoading({ title: WRITER_TEXTS.storing, mask: true });
      let reply;
      try {
        // `summaryForm` has already encoded the values; encoding them again would store percent
        // codes in the comment.
        reply = await directAuthorizedRequest({ path: CREATE_SUMMARY_URL, body: summaryForm(record), kind: 'form', xRequestedWith: false });
      } catch {
        platform.ui.hideLoading();
        showShortToast(WRITER_TEXTS.networkFailed);
        return false;
      }
      platform.ui.hideLoading();
      const verdict = judgeDirect(reply, WRITER_TEXTS.storeFailed);
      if (!verdict.ok) {
        showShortToast(verdict.message);
        return false;
      }
      showShortToast(t('gszx.tjcg'));
      confirmShown.value = false;
      // With `types` "1" the writer was opened from the detail page of an existing comment, so two
      // steps skip that page, which would show the old text. Otherwise one step is enough.
      navigateBackAfterSuccess(800, { delta: types.value === '1' ? 2 : 1 });
      return true;
    });
  }

  return { entry, comment, aiMark, portrait, aiShown, confirmShown, busy: guard.busy, read, getdata, aishenc, aisubmits, submit, clickBtn };
}
