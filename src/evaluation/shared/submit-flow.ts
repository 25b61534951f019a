/**
 * Submission of the classroom and moral score forms: the checks in order
 * ("请先选择学生", "请选择评价维度", "请选择评价指标"), one batch of one record
 * per selected student (no `imgBase64` field without a picture), sent
 * under the request layer's masked loading indicator. A success shows
 * "添加成功" and goes back one page 500 ms later; a refusal shows the
 * server's message (or "提交失败"), a failure the request layer did not show
 * "提交失败" too, and every input stays as it was.
 */
import type { IndicatorRecord } from '@/evaluation/types';
import { platform } from '@/platform';
import { navigateBackAfterSuccess } from '@/shell/tools/method';
import { $showToastFn } from '@/shell/tools/page-tools';
import { unshownFailureText } from '@/shell/request';
import { catalogTexts, t } from '@/config/i18n';
import { buildRewardBatch, type RecordTemplate } from '../model/reward';
import type { RewardBatch } from '@/evaluation/types';
import { sendRewardBatch } from '../model/submit';
import type { RosterSelection } from './roster/useRosterSelection';
import type { IndicatorCard, IndicatorChoice } from './indicator-choice';

export const SUBMIT_CHECK_TEXTS = catalogTexts({
  noStudent: 'fscz.pickStudentsFirst',
  noDimension: 'fscz.wdtip',
  noIndicator: 'fscz.pickIndicator',
});
/** Delay between the success toast and the way back. */
export const BACK_DELAY_MS = 500;

export interface ScoreSubmitInput {
  roster: Pick<RosterSelection, 'selection' | 'selectedForRecords'>;
  choice: Pick<IndicatorChoice, 'selectedCard' | 'selectedIndicator'>;
  /** The record template for the selected card and indicator. */
  template(card: IndicatorCard, indicator: IndicatorRecord): RecordTemplate;
  /** The picture's data URL, "" without one. */
  picture: string;
}

export interface CheckedSubmission<C> {
  card: C;
  indicator: IndicatorRecord;
  entries: ReturnType<RosterSelection['selectedForRecords']>;
}

/**
 * The checks every score form makes before it builds a batch, in order, each
 * stopping with its toast: no student selected (`noStudentText`), no card at
 * the selected position, no indicator at the selected position, no selected
 * position still in the roster (`noStudentText` again).
 */
export function checkScoreSubmission<C extends IndicatorCard>(
  roster: ScoreSubmitInput['roster'],
  choice: Pick<IndicatorChoice<C>, 'selectedCard' | 'selectedIndicator'>,
  noStudentText: string = SUBMIT_CHECK_TEXTS.noStudent,
): CheckedSubmission<C> | null {
  if (roster.selection.value.length === 0) {
    $showToastFn(noStudentText);
    return null;
  }
  const card = choice.selectedCard.value;
  if (!card) {
    $showToastFn(SUBMIT_CHECK_TEXTS.noDimension);
    return null;
  }
  const indicator = choice.selectedIndicator.value;
  if (!indicator) {
    $showToastFn(SUBMIT_CHECK_TEXTS.noIndicator);
    return null;
  }
  const entries = roster.selectedForRecords();
  if (entries.length === 0) {
    $showToastFn(noStudentText);
    return null;
  }
  return { card, indicator, entries };
}

/** Runs one submission; resolves true once the batch was accepted (the page is leaving). */
export async function submitScoreBatch(input: ScoreSubmitInput): Promise<boolean> {
  const checked = checkScoreSubmission(input.roster, input.choice);
  if (!checked) return false;
  const { card, indicator, entries } = checked;
  const batch = buildRewardBatch(entries, input.template(card, indicator), { imgBase64: input.picture, noPicture: 'omit' });
  const outcome = await sendRewardBatch(batch, { refusedText: t('fscz.tjsb') });
  if (outcome.kind === 'ok') {
    $showToastFn(t('fscz.tjcg'));
    navigateBackAfterSuccess(BACK_DELAY_MS);
    return true;
  }
  if (outcome.kind === 'refused') $showToastFn(outcome.message);
  else {
    // A failure the request layer did not show (a refused replay, a network failure) gets the form's text.
    const text = unshownFailureText(outcome.error, t('fscz.tjsb'));
    if (text) $showToastFn(text);
  }
  return false;
}

export interface SendAndLeaveTexts {
  /** Shown on success, before the way back. */
  ok: string;
  /** Shown for a refusal without a message. */
  refused: string;
  /** Shown when no usable answer came. */
  failed: string;
  /** The form's own masked loading text; without it the request layer shows its indicator. */
  loading?: string;
}

/**
 * Sends a checked batch of the quality, scene and five-aspect forms: on
 * success the success toast and the way back after `backDelayMs`, else the
 * refusal's message or the failure text. Resolves true once accepted.
 */
export async function sendBatchAndLeave(batch: RewardBatch, texts: SendAndLeaveTexts, backDelayMs: number): Promise<boolean> {
  if (texts.loading) platform.ui.showLoading({ title: texts.loading, mask: true });
  try {
    const outcome = await sendRewardBatch(batch, { refusedText: texts.refused, hideLoading: texts.loading ? true : undefined });
    if (outcome.kind === 'ok') {
      $showToastFn(texts.ok);
      navigateBackAfterSuccess(backDelayMs);
      return true;
    }
    $showToastFn(outcome.kind === 'refused' ? outcome.message : texts.failed);
    return false;
  } finally {
    if (texts.loading) platform.ui.hideLoading();
  }
}
