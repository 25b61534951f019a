/**
 * The transfer form: checks, the existence check, the confirmation and the
 * transfer itself. One run of each step at a time; after a transfer whose
 * reply never came the balance is read again and the teacher confirms anew
 * (the dialog closes), so a retry is judged against what the server holds.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $ajax, unshownFailureText } from '@/shell/request';
import { readTeacher } from '@/shell/session';
import { $showToastFn } from '@/shell/tools/page-tools';
import { hasPointsTotal } from '@/shell/points-total';
import { judgeReply } from '@/evaluation';
import { loadPoints, teacherNumber } from '../api';
import { checkTransfer, isStudentExists, transferForm, type TransferInput } from './transfer';

export const BACK_DELAY_MS = 500;

export function useTransfer() {
  const fen = ref<unknown>(0);
  const code = ref('');
  const name = ref('');
  const score = ref('');
  const dialogShow = ref(false);
  const dialogText = ref('');
  const submitting = ref(false);
  let checked: TransferInput | null = null;

  /** The form's network text for a failure the request layer did not show (no reply, a refused replay). */
  function showUnshown(failure: unknown): void {
    const text = unshownFailureText(failure, t('szyh.wlyc'));
    if (text) $showToastFn(text);
  }

  /** Reads the balance; `quiet` without the loading overlay (so a toast on screen stays). */
  async function loadBalance(quiet = false): Promise<void> {
    const number = teacherNumber();
    if (!number) return;
    try {
      const reply = await loadPoints(number, 'full', quiet);
      if (hasPointsTotal(reply)) fen.value = reply;
    } catch {
      /* the request layer reported it */
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return;
    const c = checkTransfer({ code: code.value, name: name.value, score: score.value }, fen.value);
    if (!c.ok) {
      $showToastFn(t(c.key));
      return;
    }
    code.value = c.input.code;
    name.value = c.input.name;
    score.value = c.input.score;
    submitting.value = true;
    try {
      const reply = await $ajax({
        method: 'GET',
        url: 'api/StudentApi/IsExists?Number=' + encodeURIComponent(c.input.code) + '&Name=' + encodeURIComponent(c.input.name),
        ownNetworkText: true,
      });
      if (isStudentExists(reply)) {
        checked = c.input;
        dialogText.value = t('szyh.sfqrzzDetail', { name: c.input.name, code: c.input.code, score: c.input.score });
        dialogShow.value = true;
      } else $showToastFn(t('szyh.ztip'));
    } catch (e) {
      showUnshown(e);
    } finally {
      submitting.value = false;
    }
  }

  async function doTransfer(): Promise<void> {
    if (submitting.value || !checked) return;
    const teacher = readTeacher();
    if (!teacher || teacher.Number === undefined || teacher.Number === null || teacher.Number === '') {
      $showToastFn(t('szyh.usermiss'));
      return;
    }
    submitting.value = true;
    const form = transferForm(teacher, checked, { to: t('szyh.x'), transfer: t('szyh.zzjf') });
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: 'ScoreOfTeacher/Change', data: form, formShow: true, ownNetworkText: true });
    } catch (e) {
      // Whether the transfer went through is unknown: read the balance again (quietly, the toast stays) and ask anew.
      dialogShow.value = false;
      checked = null;
      showUnshown(e);
      await loadBalance(true);
      submitting.value = false;
      return;
    }
    const j = judgeReply(reply, t('szyh.zzsb'));
    if (j.ok) {
      dialogShow.value = false;
      checked = null;
      $showToastFn(t('szyh.zzcg'));
      code.value = '';
      name.value = '';
      score.value = '';
      // Stays locked until the page has gone back.
      setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
      return;
    }
    $showToastFn(j.message);
    submitting.value = false;
  }

  function cancel(): void {
    if (submitting.value) return;
    dialogShow.value = false;
    checked = null;
  }

  return { fen, code, name, score, dialogShow, dialogText, submitting, loadBalance, submit, doTransfer, cancel };
}
