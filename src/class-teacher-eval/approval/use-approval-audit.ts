/**
 * State of the audit page: the record (its score edited in the number box),
 * the audit comment, the confirmation with its two ticks, the submission
 * under one guard, and the WeChat share of a published approval.
 */
import { ref } from 'vue';
import { clampScore, createSubmitGuard } from '@/evaluation';
import { platform } from '@/platform';
import { $ajax } from '@/shell/request';
import { shareToWeChat } from '@/shell/share';
import { showShortToast } from '@/shell/tools/method';
import { getOrgUrl, readSchool } from '@/shell/session';
import { t } from '@/config/i18n';
import { judgeBody } from '../shared/reply';
import { routeRecord } from '../shared/board';
import { AUDIT_URL, BACK_DELAY_MS, SHARE_BACK_DELAY_MS, auditForm, logoUrl, newsPageUrl, publishedId, APPROVAL_TEXTS } from './audit';
import type { PendingRecord } from '../types';

export type ConfirmMode = 'reject' | 'approve';

export function useApprovalAudit() {
  const record = ref<PendingRecord>({});
  const score = ref(0);
  const comment = ref('');
  const mode = ref<ConfirmMode>('approve');
  const publish = ref(false);
  const share = ref(false);
  const confirmShown = ref(false);
  const shareShown = ref(false);
  const newsId = ref<string | null>(null);
  const guard = createSubmitGuard();
  // Set by the first accepted submission and never reset. From then on openConfirm neither shows
  // the dialog nor releases the guard, so the same record is not sent again.
  let succeeded = false;

  // The score gets its own clamped ref, so an edit in the number box reaches the form through
  // score and leaves record.Score as it was loaded.
  function load(item: unknown): void {
    record.value = routeRecord(item) as PendingRecord;
    score.value = clampScore(record.value.Score);
  }

  // Switching between reject and approve keeps the comment and both ticks; submits passes them on
  // together with the mode, and auditForm settles what they mean.
  function openConfirm(next: ConfirmMode): void {
    if (succeeded) return;
    mode.value = next;
    guard.release();
    confirmShown.value = true;
  }

  function back(delay: number): void {
    setTimeout(() => platform.pages.navigateBack({ delta: 1 }), delay);
  }

  // The callback returns false on a failed or refused request, which leaves the comment, score and
  // ticks in place for another try, and true once the audit is accepted.
  async function submits(): Promise<void> {
    await guard.run(async () => {
      const reject = mode.value === 'reject';
      record.value.S_Comment = comment.value;
      const form = auditForm(record.value, { score: score.value, comment: comment.value, reject, publish: publish.value, share: share.value });
      let body: unknown;
      try {
        body = await $ajax<unknown>({ method: 'POST', url: AUDIT_URL, data: form, formShow: true });
      } catch {
        // The dialog closes on failure too, so a retry goes through openConfirm, which releases
        // the guard.
        confirmShown.value = false;
        showShortToast(APPROVAL_TEXTS.submitFailed);
        return false;
      }
      confirmShown.value = false;
      const verdict = judgeBody(body, APPROVAL_TEXTS.submitFailed);
      if (!verdict.ok) {
        showShortToast(verdict.message);
        return false;
      }
      succeeded = true;
      showShortToast(t('wdsp.tjcg'));
      const id = publishedId(verdict.envelope);
      // The share sheet needs an approval, the share tick and an id in the reply. With id '7001'
      // the sheet opens and the page stays until shareFn goes back; a rejection or a reply without
      // an id goes back at once.
      if (!reject && share.value && id !== null) {
        newsId.value = id;
        shareShown.value = true;
      } else {
        back(BACK_DELAY_MS);
      }
      return true;
    });
  }

  // A failed share is swallowed and leaves the sheet open, so a scene can be chosen again; only a
  // completed share closes it and goes back.
  async function shareFn(scene: 'WXSceneTimeline' | 'WXSceneSession'): Promise<void> {
    const org = getOrgUrl();
    try {
      await shareToWeChat({
        scene,
        href: newsPageUrl(org, newsId.value ?? ''),
        title: APPROVAL_TEXTS.shareTitle,
        summary: '',
        imageUrl: logoUrl(org, readSchool()?.Org_Logo),
        notInstalledTip: t('wdsp.waztip'),
      });
    } catch {
      return;
    }
    shareShown.value = false;
    back(SHARE_BACK_DELAY_MS);
  }

  return { record, score, comment, mode, publish, share, confirmShown, shareShown, newsId, busy: guard.busy, load, openConfirm, submits, shareFn };
}
