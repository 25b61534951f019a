/**
 * Repair work orders with their progress. A report needs a title and text
 * fields; its creator is the signed-in teacher. Progress is read and added
 * only by the teacher who reported the order or was assigned to it; a
 * "完成" entry moves the order to "CL". A teacher looked up for an
 * assignment answers only the fields the repair page reads.
 */
import { json, pictureOfBase64, text, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { longText as long, shortText as short } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { isRecord } from '../../../src/shell/wire/values.js';
import { nextId, record, str, timeText } from './shared.js';
import type { WorkOrderRow } from './types.js';

/** Largest repair picture the server takes. */
const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

const PROGRESS_WORDS = ['指派', '沟通', '完成', '反馈'];

/** Whether the teacher reported the order or was assigned to handle it. */
function handles(school: SchoolState, teacher: DemoTeacher, order: WorkOrderRow): boolean {
  if (order.Creator === teacher.loginName) return true;
  return school.workOrderDtls.some((d) => d.WorkOrderId === order.WorkOrderId && d.Worker === teacher.loginName);
}

/** The progress of an order the teacher reports or handles; nothing of anyone else's. */
export function orderProgress(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const id = str(record(req.body).WorkOrderId);
  const order = school.workOrders.find((o) => String(o.WorkOrderId) === id);
  const rows = order && handles(school, teacher, order) ? school.workOrderDtls.filter((d) => d.WorkOrderId === order.WorkOrderId) : [];
  return json({ result: true, message: '', dataList: rows });
}

/**
 * A teacher looked up by number for an assignment: only what the repair
 * page reads (the name, phone and login name to assign to).
 */
export function assigneeOf(school: SchoolState, number: string): Record<string, unknown> | null {
  const found = number ? school.teachers.find((t) => String(t.record.Number) === number) : undefined;
  if (!found) return null;
  return { Number: found.record.Number, Name: found.record.Name ?? '', Tel: found.record.Tel ?? '', user: { UserName: found.loginName } };
}

/** The fields of a report the server stores; each is text (a number is taken as its text). */
const ORDER_FIELDS = ['Name', 'SchoolId', 'TypeId', 'DeviceId', 'DeviceName', 'StartTime', 'Contact', 'Tel', 'Remark'] as const;

/** The report's fields as texts, or the reason it is refused: a body that is no report, a field that is not text, no title. */
export function readOrder(body: unknown): Record<(typeof ORDER_FIELDS)[number], string> | string {
  const o = isRecord(body) ? body.WorkOrder : undefined;
  if (!isRecord(o)) return '工单内容格式不正确';
  const out = {} as Record<(typeof ORDER_FIELDS)[number], string>;
  for (const k of ORDER_FIELDS) {
    const v = o[k];
    if (v !== undefined && v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return '工单内容格式不正确';
    out[k] = k === 'Remark' ? long(str(v)) : short(str(v));
  }
  if (out.Name.trim() === '') return '请输入工单主题';
  return out;
}

export function createOrder(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = record(req.body);
  const picture = body.imgBase64;
  // A picture is taken by its bytes (PNG, JPEG, GIF, WebP), whatever its label says.
  if (picture !== undefined && picture !== null && picture !== '' && (!/^data:image\/[a-z0-9.+-]+;base64,/i.test(str(picture)) || pictureOfBase64(picture, MAX_PICTURE_BYTES) === 'bad')) {
    return text('图片格式不正确');
  }
  const o = readOrder(req.body);
  if (typeof o === 'string') return text(o);
  const id = nextId(school.workOrders, 'WorkOrderId');
  pushBounded(school.workOrders, {
    WorkOrderId: id,
    Number: 'GD' + String(id).padStart(4, '0'),
    ...o,
    Creator: teacher.loginName,
    CreateTime: timeText(new Date()).slice(0, 16),
    StatusFlag: 'OP',
    HasPicture: Boolean(picture),
  });
  return text('OK');
}

export function createOrderDtl(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const e = record(record(req.body).WorkOrderDtl);
  const order = school.workOrders.find((w) => String(w.WorkOrderId) === str(e.WorkOrderId));
  if (!order) return text('工单不存在');
  if (!handles(school, teacher, order)) return text('无权处理此工单');
  const progress = str(e.Progress);
  if (!PROGRESS_WORDS.includes(progress)) return text('未知的处理类型');
  if (progress === '指派' && !school.teachers.some((t) => t.loginName === str(e.Worker))) return text('指派的人员不存在');
  const now = timeText(new Date()).slice(0, 16);
  pushBounded(school.workOrderDtls, {
    WorkOrderDtlId: nextId(school.workOrderDtls, 'WorkOrderDtlId'),
    WorkOrderId: order.WorkOrderId,
    Progress: progress,
    StartTime: short(e.StartTime) || now,
    Contact: short(e.Contact),
    Tel: short(e.Tel),
    Readme: long(e.Readme),
    Money: short(e.Money) || '0',
    Worker: progress === '指派' ? short(e.Worker) : '',
    WorkerName: progress === '指派' ? short(e.WorkerName) : '',
    Creator: teacher.loginName,
    CreateTime: now,
    Remark: long(e.Remark),
    StudentName: '',
  });
  if (progress === '完成') order.StatusFlag = 'CL';
  return text('OK');
}

export function listOrders(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const status = req.q.StatusFlag === 'CL' ? 'CL' : 'OP';
  const size = Math.max(1, Math.floor(Number(req.q.pageSize) || 1));
  const index = Math.max(0, Math.floor(Number(req.q.pageIndex) || 0));
  // Only the signed-in teacher's own orders, newest first.
  const mine = school.workOrders
    .filter((o) => o.Creator === teacher.loginName && (status === 'OP' ? o.StatusFlag === 'OP' : o.StatusFlag !== 'OP'))
    .sort((a, b) => b.WorkOrderId - a.WorkOrderId)
    .map(({ HasPicture: _p, ...o }) => o);
  return json({ Item1: mine.length, Item2: mine.slice(index * size, index * size + size) });
}

/** `Teacher/SingleTeacher`: the assignee the repair page names by number, or null. */
export function singleTeacher(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  return json({ result: true, message: '', dataList: assigneeOf(school, str(record(req.body).Number).trim()) });
}
