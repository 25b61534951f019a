/**
 * The progress entries of the four work order actions and the dialog's
 * send step.
 */
import type { TeacherRecord } from '@/shell/domain';
import { getTextReplyMessage } from '@/shell/tools/method';
import type { WorkOrder, WorkOrderDtl } from '../types';
import { isOk, type Action } from './repair';

export const CREATE_DTL_URL = 'api/WorkOrderApi/CreateDtl';
export const SINGLE_TEACHER_URL = 'Teacher/SingleTeacher';
/** `Remark` of every progress entry made in the app. */
export const ENTRY_REMARK = 'APP端提交';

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
