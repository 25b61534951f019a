/**
 * Repair work order rules: the list request (one order per page), the two
 * tabs and their one-load-at-a-time pager, the progress entries of the four
 * actions, the type chips and the offered schools of the report form, and
 * the report body.
 */
import type { DutyRecord, TeacherRecord } from '@/shell/domain';
import { t } from '@/config/i18n';
import { withQuery } from '@/shell/tools/query';
import { getTextReplyMessage, normalizeApiData } from '@/shell/tools/method';
import { dutySchools, mapDicList, parseDicList, type PickerOption } from '@/shell/tools/dictionaries';
import type { WorkOrder, WorkOrderDtl } from '../types';

export const ORDER_LIST_URL = 'api/WorkOrderApi/GetList';
export const ORDER_DTL_URL = 'WorkOrderDtl/GetList';
export const CREATE_DTL_URL = 'api/WorkOrderApi/CreateDtl';
export const SINGLE_TEACHER_URL = 'Teacher/SingleTeacher';
export const TYPES_URL = 'api/WorkOrderApi/GetTypes';
export const SCHOOLS_URL = 'School_info/DicSchoolList';
export const CREATE_ORDER_URL = 'api/WorkOrderApi/Create';
export const REPORT_PAGE = '/pages-Campus/repair/addrepair';

/** The school shown while no duty school is offered. */
export const OTHER_SCHOOL = {
  get label(): string {
    return t('wxgd.otherSchool');
  },
  value: '0',
} as const;
/** `Remark` of every progress entry made in the app. */
export const ENTRY_REMARK = 'APP端提交';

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

/* ---------------------------------------------------------------- tabs */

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

/* ------------------------------------------------------------- entries */

export interface EntryContext {
  teacher: Pick<TeacherRecord, 'Name' | 'Tel'> | null;
  userName: string;
  now: string;
}

/** The entry of "沟通", "完成" or "反馈". */
export function actionEntry(order: WorkOrder, word: Action, text: string, money: string, ctx: EntryContext): WorkOrderDtl {
  return {
    WorkOrderId: order.WorkOrderId,
    Contact: ctx.teacher?.Name ?? '',
    Tel: ctx.teacher?.Tel ?? '',
    StartTime: ctx.now,
    Progress: word,
    Readme: text,
    Money: money === '' ? 0 : money,
    Creator: ctx.userName,
    CreateTime: ctx.now,
    Remark: ENTRY_REMARK,
  };
}

/** The assignee record of `Teacher/SingleTeacher`. */
export interface Assignee {
  Name?: string;
  Tel?: string;
  user?: { UserName?: string } | null;
  [extra: string]: unknown;
}

/** The entry of "指派" to the assignee. */
export function assignEntry(order: WorkOrder, assignee: Assignee, ctx: EntryContext): WorkOrderDtl {
  const name = assignee.Name ?? '';
  return {
    WorkOrderId: order.WorkOrderId,
    Contact: name,
    Tel: assignee.Tel ?? '',
    StartTime: ctx.now,
    Progress: '指派',
    Readme: '用户' + ctx.userName + '指派' + name + '处理此工单',
    Money: 0,
    Worker: assignee.user?.UserName ?? '',
    WorkerName: name,
    Creator: ctx.userName,
    CreateTime: ctx.now,
    Remark: ENTRY_REMARK,
  };
}

export interface ActionDeps {
  /** `Teacher/SingleTeacher` for the typed number. */
  findTeacher(number: string): Promise<unknown>;
  /** `api/WorkOrderApi/CreateDtl` with the entry. */
  sendEntry(entry: WorkOrderDtl): Promise<unknown>;
  toast(text: string): void;
  texts: { noTeacher: string; done: string };
}

export type ActionOutcome = 'done' | 'no-teacher' | 'refused';

/**
 * Sends one action of the dialog. It counts as done only on the reply "OK"
 * (the assignment too); any other reply shows the server's message. A
 * transport failure rejects (the request layer has reported it).
 */
export async function runAction(
  order: WorkOrder,
  word: Action,
  inputs: { text: string; money: string; number: string },
  ctx: EntryContext,
  deps: ActionDeps,
): Promise<ActionOutcome> {
  let entry: WorkOrderDtl;
  if (word === '指派') {
    const found = (await deps.findTeacher(inputs.number)) as { dataList?: Assignee | null } | null;
    if (!found || !found.dataList || typeof found.dataList !== 'object') {
      deps.toast(deps.texts.noTeacher);
      return 'no-teacher';
    }
    entry = assignEntry(order, found.dataList, ctx);
  } else {
    entry = actionEntry(order, word, inputs.text, inputs.money, ctx);
  }
  const reply = await deps.sendEntry(entry);
  if (!isOk(reply)) {
    deps.toast(getTextReplyMessage(reply));
    return 'refused';
  }
  deps.toast(word + deps.texts.done);
  return 'done';
}

/* --------------------------------------------------------- report form */

/** The type chips: whole-number keys first in rising order, then the others in reply order. */
export function typeChips(reply: unknown): PickerOption[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return [];
  const entries = Object.entries(reply as Record<string, unknown>);
  const whole = entries.filter(([k]) => /^\d+$/.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  const others = entries.filter(([k]) => !/^\d+$/.test(k));
  return [...whole, ...others].map(([value, label]) => ({ value, label: label === undefined || label === null ? '' : String(label) }));
}

/** The schools offered: the dictionary's entries of the teacher's duties, each once. */
export function offeredSchools(reply: unknown, duties: readonly DutyRecord[] | null | undefined): PickerOption[] {
  return dutySchools(mapDicList(parseDicList(reply)), duties);
}

export interface ReportFields {
  schoolKey: string;
  subject: string;
  typeKey: string;
  deviceId: string;
  deviceName: string;
  contact: string;
  tel: string;
  faultTime: string;
  remark: string;
  picture: string;
}

/** The body of a new work order; the picture only when there is one. */
export function reportBody(f: ReportFields, userName: string, now: string): { WorkOrder: WorkOrder; imgBase64?: string } {
  const body: { WorkOrder: WorkOrder; imgBase64?: string } = {
    WorkOrder: {
      Name: f.subject,
      SchoolId: f.schoolKey,
      DeviceId: f.deviceId,
      TypeId: f.typeKey,
      StartTime: f.faultTime,
      DeviceName: f.deviceName,
      Contact: f.contact,
      Tel: f.tel,
      Creator: userName,
      CreateTime: now,
      Remark: f.remark,
      StatusFlag: 'OP',
    },
  };
  if (f.picture) body.imgBase64 = f.picture;
  return body;
}
