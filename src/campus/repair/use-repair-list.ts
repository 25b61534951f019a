/**
 * State of the work order list: two tabs emptied and reloaded on every
 * show, one order per load, and the action dialog whose entry is sent as a
 * progress record. A refused entry shows the server's message and keeps the
 * dialog open.
 */
import { reactive } from 'vue';
import { onShow, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getUserName, readTeacher } from '@/shell/session';
import { $jumpFn } from '@/shell/tools/jump';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import type { WorkOrder } from '../types';
import { ORDER_DTL_URL, REPORT_PAGE, createTabsState, loadOne, orderListUrl, resetTabs, type Action } from './repair';
import { CREATE_DTL_URL, SINGLE_TEACHER_URL, runAction } from './repair-entries';

export const SWITCH_DELAY_MS = 300;

export function useRepairList() {
  const state = reactive(createTabsState());
  const dialog = reactive({ show: false, action: '沟通' as Action, order: null as WorkOrder | null, text: '', money: '', number: '' });
  const guard = createSubmitGuard();
  let switchTimer: ReturnType<typeof setTimeout> | undefined;

  const deps = {
    fetchPage: (status: 'OP' | 'CL', page: number) => $ajax({ method: 'GET', url: orderListUrl(getUserName(), status, page) }),
    fetchProgress: (id: unknown) => $ajax({ url: ORDER_DTL_URL, data: { WorkOrderId: id } }),
  };

  function load(): Promise<void> {
    return loadOne(state, deps);
  }

  function reload(): void {
    resetTabs(state);
    void load();
  }

  /** A tap on a tab: current at once. */
  function tapTab(index: 0 | 1): void {
    clearTimeout(switchTimer);
    state.current = index;
    afterSwitch();
  }

  /** A swipe of the panel: current 300 ms later; a later switch replaces a pending one. */
  function swipeTo(index: number): void {
    clearTimeout(switchTimer);
    switchTimer = setTimeout(() => {
      state.current = index === 1 ? 1 : 0;
      afterSwitch();
    }, SWITCH_DELAY_MS);
  }

  function afterSwitch(): void {
    if (state.current !== 1 || state.tabs[1].loaded) return;
    state.tabs[1].loaded = true;
    setTimeout(() => void load(), SWITCH_DELAY_MS);
  }

  function openDialog(action: Action, order: WorkOrder): void {
    Object.assign(dialog, { show: true, action, order, text: '', money: '', number: '' });
  }

  function confirm(): void {
    const order = dialog.order;
    if (!order) return;
    const ctx = { teacher: readTeacher(), userName: getUserName(), now: getNowFormatDate('3') };
    void guard.run(async () => {
      try {
        const outcome = await runAction(order, dialog.action, dialog, ctx, {
          findTeacher: (number) => $ajax({ url: SINGLE_TEACHER_URL, data: { Number: number, StatusFlag: 'OP' } }),
          sendEntry: (entry) => $ajax({ url: CREATE_DTL_URL, data: { WorkOrderDtl: entry, imgBase64: '' } }),
          toast: showShortToast,
          texts: { noTeacher: t('wxgd.tip3'), done: t('wxgd.cg') },
        });
        if (outcome === 'done') {
          dialog.show = false;
          reload();
        }
      } catch {
        /* the request layer has reported it; the dialog stays open */
      }
      return false;
    });
  }

  function openReport(): void {
    $jumpFn(REPORT_PAGE);
  }

  onShow(reload);
  onUnload(() => clearTimeout(switchTimer));

  return { state, dialog, busy: guard.busy, load, tapTab, swipeTo, openDialog, confirm, openReport };
}
