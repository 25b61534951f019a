/**
 * C01: on every show the notices needing a receipt are listed for the
 * start time, the first is chosen and its receipts counted against the
 * notice's expected readers.
 */
import { ref } from 'vue';
import { onShow, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getNowFormatDate } from '@/shell/tools/method';
import { withQuery } from '@/shell/tools/query';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { t } from '@/config/i18n';
import { NO_RECORD, createChain, pieBlock, resultOk, rowsOf, slice, text, type ChainStep, type PieBlock } from '../shared/frame/report-frame';
import { receiptCounts } from './activity';

type Row = Record<string, unknown>;

export function useNoticeReceipts() {
  const stimes = ref(getNowFormatDate('3'));
  const model = ref({ region3: '', regionid3: '' as string | number });
  const banji = ref<PickerOption[]>([]);
  // The full rows are kept beside the picker options because receiptCounts needs their Quantity,
  // which the options do not carry.
  const notices = ref<Row[]>([]);
  const blocks = ref<PieBlock[]>([]);
  const handled = ref(false);
  const chain = createChain();

  // Called without a step for a picked notice, it starts its own; loadNotices hands over the step
  // it already runs under.
  async function loadReceipts(step: ChainStep = chain.start()): Promise<void> {
    const id = model.value.regionid3;
    // "无记录" stands for no notice: nothing to count.
    if (text(id) === '' || text(id) === String(NO_RECORD.value)) {
      blocks.value = [];
      handled.value = true;
      return;
    }
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'NewsReply/GetList', data: { NewsId: id } });
    } catch {
      return;
    }
    if (!step.current || !resultOk(reply)) return;
    // The comparison is made on text, so an id that pickNotice turned into a string still finds a
    // notice with a numeric NewsId.
    const c = receiptCounts(notices.value, rowsOf(reply), id);
    // The missing count can be negative: a Quantity of 3 with five receipts gives slices of 5 and
    // -2.
    blocks.value = [pieBlock('', [slice(t('bbfx.sqrs'), c.signed), slice(t('bbfx.wqrs'), c.missing)])];
    handled.value = true;
  }

  async function loadNotices(): Promise<void> {
    const step = chain.start();
    let reply: unknown;
    try {
      reply = await $ajax({
        method: 'GET',
        url: withQuery('api/ReportApi/GetNewsReply', { IsNeedReply: 'true', StatusFlag: 'OP', CreateTime: stimes.value }),
      });
    } catch {
      return;
    }
    if (!step.current) return;
    // The reply itself is expected to be the array here, so there is no resultOk check. Anything
    // else counts as no notices, and entries that are not objects are dropped before their fields
    // are read.
    const list = Array.isArray(reply) ? (reply.filter((x) => typeof x === 'object' && x !== null) as Row[]) : [];
    notices.value = list;
    // The fallback option guarantees a first entry, which the next line reads without a check. Its
    // value then makes loadReceipts stop early and empty the pie.
    banji.value = list.length ? list.map((n) => ({ value: n.NewsId as string | number, label: text(n.Name) })) : [NO_RECORD];
    model.value = { region3: banji.value[0].label, regionid3: banji.value[0].value };
    // The notices and the model must both be set by now, since loadReceipts reads the id from one
    // and the Quantity from the other.
    await loadReceipts(step);
  }

  function pickTime(time: string): void {
    stimes.value = time;
    void loadNotices();
  }

  function pickNotice(o: PickerOption): void {
    model.value = { region3: String(o.label), regionid3: String(o.value) };
    void loadReceipts();
  }

  // Each show chooses the first notice again, so a notice picked earlier is not kept when the page
  // comes back.
  onShow(() => void loadNotices());
  onUnload(() => chain.stop());

  return { stimes, model, banji, blocks, handled, pickTime, pickNotice };
}
