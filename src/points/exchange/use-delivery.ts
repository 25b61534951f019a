/** Paid shop orders waiting at the counter: filter by a person, deliver or cancel after a confirmation. */
import { onMounted, ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { createLatestLoader, createSubmitGuard } from '@/shell/async-guards';
import { $showToastFn } from '@/shell/tools/page-tools';
import { getApiMessage, isApiSuccess, showShortToast } from '@/shell/tools/method';
import { cancelOrder, deliverOrder, listOf, listPaidOrders, teacherName } from '../api';
import type { GiftOrder } from '../types';
import { closedRow } from './exchange';
import { usePersonSearch } from './use-person-search';

/**
 * State and actions of the delivery page. The list is loaded on mount with an empty number,
 * meaning all buyers; a search or scan sets `userNumber` and loads again, and a successful
 * delivery or cancellation reloads with the same filter.
 */
export function useDelivery() {
  const person = usePersonSearch();
  const userNumber = ref('');
  const user = ref('');
  const dataList = ref<GiftOrder[]>([]);
  const loaded = ref(false);
  const latest = createLatestLoader();
  const guard = createSubmitGuard();

  /** `quiet`: no loading overlay (it would take the place of a success toast). */
  async function getlist(quiet = false): Promise<void> {
    person.dialog.value = false;
    const r = await latest.run(() => listPaidOrders(userNumber.value, { hideLoading: quiet }));
    // A reply overtaken by a newer load is dropped, so an earlier filter cannot overwrite the
    // current list.
    if (!r.current) return;
    // Set after a failed load too; the rows shown before then stay.
    loaded.value = true;
    if (r.ok && isApiSuccess(r.value)) dataList.value = listOf<GiftOrder>(r.value);
  }

  onMounted(() => {
    user.value = t('jfdh.qsryewm');
    void getlist();
  });

  // The number must be set before `getlist`, which reads it for the filter. When nobody is found,
  // filter and list stay as they were.
  async function searchPerson(): Promise<void> {
    try {
      const found = await person.find();
      if (!found) return;
      userNumber.value = found.number;
      user.value = found.name;
      await getlist();
    } catch {
      /* reported by the request layer */
    }
  }

  async function scanPerson(): Promise<void> {
    const found = await person.scanNamed(t('jfdh.wzdgry'));
    if (!found) return;
    userNumber.value = found.number;
    user.value = found.name;
    await getlist();
  }

  /** Asks first ("提示", naming the action and the order), then sends the closed row once. */
  function close(row: GiftOrder, action: 'deliver' | 'cancel'): Promise<boolean> {
    // The guard also spans the confirmation, so further taps while the modal is open start
    // nothing.
    return guard.run(async () => {
      const label = t(action === 'deliver' ? 'jfdh.fh' : 'jfdh.td');
      const { confirm } = await platform.ui.showModal({ title: t('jfsc.ts'), content: label + ' ' + t('jfdh.dd') + ': ' + String(row.Number ?? '') });
      if (!confirm) return false;
      // A copy with status 25 and the remark; the listed row keeps status 7 if the request fails.
      const sent = closedRow(row, t('jfdh.lpy'), teacherName(), action === 'deliver' ? t('jfdh.sdfh') : t('jfdh.td'));
      let reply: unknown;
      try {
        reply = action === 'deliver' ? await deliverOrder(sent) : await cancelOrder(sent);
      } catch {
        return false;
      }
      // A reply can arrive and still be a refusal; its message is shown and the list is not
      // reloaded.
      if (!isApiSuccess(reply)) {
        showShortToast(getApiMessage(reply, t('jfsc.fwqcw')));
        return false;
      }
      $showToastFn(t(action === 'deliver' ? 'jfdh.fhcg' : 'jfdh.tdcg'));
      await getlist(true);
      return false;
    });
  }

  // The person search's members come first, so a name repeated below would replace them.
  return {
    ...person,
    userNumber,
    user,
    dataList,
    loaded,
    busy: guard.busy,
    getlist,
    searchPerson,
    scanPerson,
    del: (row: GiftOrder) => close(row, 'deliver'),
    del2: (row: GiftOrder) => close(row, 'cancel'),
  };
}
