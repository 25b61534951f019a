/** C04: on every show the sign-in tasks are listed, the first chosen and its rows counted. */
import { ref } from 'vue';
import { onShow, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getNowFormatDate } from '@/shell/tools/method';
import { withQuery } from '@/shell/tools/query';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { t } from '@/config/i18n';
import { createChain, pieBlock, resultOk, rowsOf, slice, text, type ChainStep, type PieBlock } from '../shared/frame/report-frame';
import { signInCounts } from './activity';

export function useSignIns() {
  const model = ref({ region: '', regionid: '' as string | number });
  const tasks = ref<PickerOption[]>([]);
  const blocks = ref<PieBlock[]>([]);
  // Turns true with the first handled reply and stays so; a request that throws leaves it
  // unchanged.
  const handled = ref(false);
  const chain = createChain();

  // A picked task starts its own step by default, while loadTasks passes the one it is running
  // under.
  async function loadRows(step: ChainStep = chain.start()): Promise<void> {
    const id = model.value.regionid;
    let reply: unknown;
    try {
      // The task id is sent twice, in the query and in the body.
      reply = await $ajax({ url: withQuery('SignInDtl/GetList', { SignInId: id }), data: { SignInId: id } });
    } catch {
      return;
    }
    // The rows count whenever the reply carries them.
    if (!step.current) return;
    const c = signInCounts(rowsOf(reply), id);
    // Rows with any other reply text appear in neither slice, so the two need not add up to the
    // number of rows.
    blocks.value = [pieBlock('', [slice(t('bbfx.qdcg'), c.signed), slice(t('bbfx.ysqj'), c.leave)])];
    handled.value = true;
  }

  async function loadTasks(): Promise<void> {
    const step = chain.start();
    let reply: unknown;
    try {
      // The start time is worked out anew for each load and not held in a ref, as this page offers
      // no time to pick.
      reply = await $ajax({ url: 'SignIn/GetList', data: { StatusFlag: 'OP', StartTime: getNowFormatDate('3') } });
    } catch {
      return;
    }
    if (!step.current || !resultOk(reply)) return;
    tasks.value = rowsOf(reply).map((r) => ({ value: r.SignInId as string | number, label: text(r.Name) }));
    // Set before the rows are loaded, so an empty task list also counts as handled.
    handled.value = true;
    const first = tasks.value[0];
    if (!first) {
      model.value = { region: '', regionid: '' };
      // Clears the pie of a task chosen earlier, which would otherwise stay on view without a
      // task.
      blocks.value = [];
      return;
    }
    // loadRows reads its id from the model, so the choice must be stored first.
    model.value = { region: first.label, regionid: first.value };
    await loadRows(step);
  }

  function pickTask(o: PickerOption): void {
    model.value = { region: String(o.label), regionid: String(o.value) };
    void loadRows();
  }

  onShow(() => void loadTasks());
  onUnload(() => chain.stop());

  return { model, tasks, blocks, handled, pickTask };
}
