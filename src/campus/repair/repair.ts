/**
 * Repair work order rules: the list request (one order per page), the two
 * tabs and their one-load-at-a-time pager, the four actions and their
 * progress words.
 */
import type { WorkOrder, WorkOrderDtl } from '../types';
import { withQuery } from '@/shell/tools/query';
import { normalizeApiData } from '@/shell/tools/method';

export const ORDER_LIST_URL = 'api/WorkOrderApi/GetList';
export const ORDER_DTL_URL = 'WorkOrderDtl/GetList';
export const REPORT_PAGE = '/pages-Campus/repair/addrepair';

export type Action = '指派' | '沟通' | '完成' | '反馈';
export const ACTIONS: readonly { word: Action; key: string }[] = [
  { word: '指派', key: 'wxgd.zp' },
  { word: '沟通', key: 'wxgd.gt' },
  { word: '完成', key: 'wxgd.wc' },
  { word: '反馈', key: 'wxgd.fk' },
];

/** The list request of one order of a tab. */
export function orderListUrl(userName: string, status: 'OP' | 'CL', pageIndex: number): string {
  return withQuery(ORDER_LIST_URL, { Creator: userName, StatusFlag: status, pageSize: 1, pageIndex });
}

/** Whether a create or progress reply is the success text "OK". */
export function isOk(reply: unknown): boolean {
  return reply === 'OK' || normalizeApiData(reply) === 'OK';
}

export interface RepairTab {
  status: 'OP' | 'CL';
  /** Next page index. */
  page: number;
  info: WorkOrder[];
  /** Loaded since the last reset. */
  loaded: boolean;
  /** A load of this tab waits for its reply. */
  busy: boolean;
  /** The last reply held no order. */
  finished: boolean;
}

export interface RepairTabsState {
  tabs: [RepairTab, RepairTab];
  current: 0 | 1;
  /** Bumped by every reset: replies of older loads are dropped. */
  generation: number;
}

const emptyTab = (status: 'OP' | 'CL'): RepairTab => ({ status, page: 0, info: [], loaded: false, busy: false, finished: false });

export function createTabsState(): RepairTabsState {
  return { tabs: [emptyTab('OP'), emptyTab('CL')], current: 0, generation: 0 };
}

/** Both tabs emptied; the current tab stays. */
export function resetTabs(state: RepairTabsState): void {
  state.generation += 1;
  state.tabs = [emptyTab('OP'), emptyTab('CL')];
}

export interface PagerDeps {
  fetchPage(status: 'OP' | 'CL', pageIndex: number): Promise<unknown>;
  fetchProgress(workOrderId: unknown): Promise<unknown>;
}

/**
 * Loads the next order of the current tab with its progress; a tab runs one
 * load at a time, so a page is never asked for twice.
 */
export async function loadOne(state: RepairTabsState, deps: PagerDeps): Promise<void> {
  const tab = state.tabs[state.current];
  if (tab.busy) return;
  const generation = state.generation;
  tab.busy = true;
  tab.loaded = true;
  try {
    const reply = (await deps.fetchPage(tab.status, tab.page)) as { Item1?: unknown; Item2?: unknown } | null;
    if (generation !== state.generation) return;
    if (Number(reply?.Item1) > 0) tab.page += 1;
    const orders = Array.isArray(reply?.Item2) ? (reply.Item2 as WorkOrder[]) : [];
    if (orders.length === 0) {
      tab.finished = true;
      return;
    }
    const dtl = (await deps.fetchProgress(orders[0].WorkOrderId)) as { dataList?: unknown } | null;
    if (generation !== state.generation) return;
    const progress = Array.isArray(dtl?.dataList) ? (dtl.dataList as WorkOrderDtl[]).slice().reverse() : [];
    orders[0] = { ...orders[0], progress };
    for (const o of orders) state.tabs[o.StatusFlag === 'OP' ? 0 : 1].info.push(o);
  } catch {
    /* the request layer has reported it */
  } finally {
    if (generation === state.generation) tab.busy = false;
  }
}

/** The card's badge: "已" + the newest entry's action word. */
export function badgeText(order: WorkOrder, prefix: string, tr?: (key: string) => string): string {
  const word = order.progress?.[0]?.Progress ?? '';
  return prefix + (tr ? progressText(word, tr) : word);
}

/** A progress word in the teacher's language: the four action words from the catalog, any other word as stored. */
export function progressText(word: unknown, tr: (key: string) => string): string {
  const stored = word === undefined || word === null ? '' : String(word);
  const action = ACTIONS.find((a) => a.word === stored);
  return (action && tr(action.key)) || stored;
}
