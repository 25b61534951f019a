/**
 * State and submission of scene creation: the accounts of the start-up
 * cache, the dimensions of the chosen account (only the reply of the latest
 * request fills the list, so a slow reply for an earlier account never pairs
 * its dimension with the account shown), and one form post sent directly to
 * the school's server.
 */
import { ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getUserName } from '@/shell/session';
import { directAuthorizedRequest, replyEnvelope, submissionMessage } from '@/shell/tools/direct-request';
import { isApiSuccess, navigateBackAfterSuccess } from '@/shell/tools/method';
import { $showToastFn } from '@/shell/tools/page-tools';
import { objectToQuery } from '@/shell/tools/query';
import { readApplyList } from '@/shell/startup-cache';
import { t } from '@/config/i18n';
import type { DimensionRecord } from '@/evaluation/types';
import { clampScore } from '../model/indicator-rules';
import { createLatestLoader, createSubmitGuard } from '@/shell/async-guards';
import {
  DIMENSION_PAGE_LENGTH,
  SAVE_SCENE_PATH,
  SCENE_ADD_BACK_DELAY_MS,
  SceneAddTexts,
  accountOptions,
  dimensionOptions,
  sceneDraftProblem,
  sceneRecord,
  type ChoiceOption,
} from './scene-add';

export function useSceneAdd() {
  const number = ref('');
  const name = ref('');
  const Accounts = ref<ChoiceOption[]>([]);
  /** The chosen account (`region`, `regionid`). */
  const account = ref<{ label: string; value: string | number }>({ label: t('wdts.qb'), value: 0 });
  const xueshenzhu = ref<ChoiceOption[]>([]);
  /** The chosen dimension (`region2`, `regionid2`). */
  const dimension = ref<{ label: string; value: string }>({ label: t('wdts.qb'), value: '' });
  const bumvalue = ref(0);
  const content = ref('');
  const guard = createSubmitGuard();
  const dimensionLoader = createLatestLoader();

  onLoad(() => {
    Accounts.value = accountOptions(readApplyList());
    const first = Accounts.value[0];
    if (!first) return;
    account.value = { label: first.label, value: first.value };
    void getDicGrade();
  });

  /** `getDicGrade`: the dimensions of the chosen account; the first is chosen. */
  async function getDicGrade(): Promise<void> {
    const body = { start: 0, length: DIMENSION_PAGE_LENGTH, AccountId: account.value.value };
    const r = await dimensionLoader.run(() => $ajax({ method: 'POST', url: 'Dimension/GetList', data: body }));
    if (!r.current || !r.ok) return;
    const list = r.value && typeof r.value === 'object' ? (r.value as { dataList?: unknown }).dataList : undefined;
    const rows = Array.isArray(list) ? dimensionOptions(list as DimensionRecord[]) : [];
    xueshenzhu.value = rows;
    const first = rows[0];
    if (first) dimension.value = { label: first.label, value: first.value };
  }

  /** `goodsTypeSelectConfirm`: an account picked; the dimension is emptied and reloaded. */
  function pickAccount(index: number): void {
    const entry = Accounts.value[index];
    if (!entry) return;
    account.value = { label: entry.label, value: entry.value };
    dimension.value = { label: '', value: '' };
    void getDicGrade();
  }

  /** `goodsTypeSelectConfirm2`: a dimension picked. */
  function pickDimension(index: number): void {
    const entry = xueshenzhu.value[index];
    if (entry) dimension.value = { label: entry.label, value: entry.value };
  }

  function setOrder(v: unknown): void {
    bumvalue.value = clampScore(v);
  }

  function submit(): void {
    void guard.run(async () => {
      const problem = sceneDraftProblem({ number: number.value, name: name.value, accountId: account.value.value });
      if (problem) {
        $showToastFn(problem);
        return false;
      }
      const record = sceneRecord({
        number: number.value,
        name: name.value,
        accountId: account.value.value,
        dimensionId: dimension.value.value,
        contact: getUserName(),
        reason: content.value,
        orderBy: bumvalue.value,
      });
      let reply: unknown;
      try {
        reply = await directAuthorizedRequest({ path: SAVE_SCENE_PATH, body: objectToQuery(record, { form: 'B' }), kind: 'form', xRequestedWith: false });
      } catch {
        $showToastFn(SceneAddTexts.network);
        return false;
      }
      if (isApiSuccess(replyEnvelope(reply))) {
        $showToastFn(SceneAddTexts.created);
        navigateBackAfterSuccess(SCENE_ADD_BACK_DELAY_MS);
        return true;
      }
      $showToastFn(submissionMessage(reply, SceneAddTexts.failed));
      return false;
    });
  }

  return { number, name, Accounts, account, xueshenzhu, dimension, bumvalue, content, submitting: guard.busy, pickAccount, pickDimension, setOrder, submit };
}
