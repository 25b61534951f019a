/**
 * Likes: `FocusRecord/GetList` and `FocusRecord/CreateWebApi` (form text:
 * `model[...]` fields, the picture as bare Base64 in `imgBase64`). The
 * writer is the signed-in teacher, whatever the form says.
 */
import { json, refuse, listReply as envelope, bodyRecord, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { longText as long, shortText as short } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { RecordKinds } from '../../../src/shell/domain.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { storePicture } from './pictures.js';
import { stamp } from './shared.js';
import type { FocusRow } from './types.js';

/**
 * Checks and stores likes, and lists them from the same table. A new like must pass the checks of
 * kind, count and class, then its picture is stored, and last the row is appended. This list
 * decides which form fields are copied into a row; the server adds or replaces the rest.
 */
export const FOCUS_FIELDS = ['TypeId', 'SchoolId', 'GradeId', 'ClassId', 'AccountId', 'TermNumber', 'WeeksIndex', 'DayOfWeeks', 'Contact', 'URL', 'Reason', 'FocusAddress', 'FocusTitle', 'FocusCount', 'Remark'] as const;

export function createFocus(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const f = req.form;
  const get = (k: string) => f.get(`model[${k}]`) ?? '';
  const kind = get('TypeId');
  if (kind !== RecordKinds.schoolLike && kind !== RecordKinds.classPraise) return refuse('点赞类型不正确');
  const count = get('FocusCount');
  // Compared as text, so the later Number(count) can only be 0 or 1.
  if (count !== '0' && count !== '1') return refuse('点赞类型不正确');
  const cls = kind === RecordKinds.classPraise ? school.classes.find((c) => String(c.ClassId) === get('ClassId')) : undefined;
  // For class praise an empty ClassId is accepted and leaves ClassName empty; only an id that
  // matches no class is refused.
  if (kind === RecordKinds.classPraise && get('ClassId') !== '' && !cls) return refuse('班级不存在');
  // The id is needed before the row exists because the picture's name carries it: id 8 gives 'F8'.
  const id = school.focusRecords.reduce((m, r) => Math.max(m, r.FocusId), 0) + 1;
  const photo = storePicture(school.focusPictures, f.get('imgBase64'), `F${id}`);
  if (photo === 'bad') return refuse('图片格式不正确');
  // The order of the keys matters: Contact and FocusCount are also among the copied form fields,
  // and the later entries must overwrite them.
  const row: FocusRow = {
    FocusId: id,
    ...(Object.fromEntries(FOCUS_FIELDS.map((k) => [k, k === 'Reason' || k === 'Remark' ? long(get(k)) : short(get(k))])) as unknown as Omit<FocusRow, 'FocusId' | 'FocusCount' | 'ClassName' | 'Photo' | 'Creator' | 'CreateTime'>),
    // The writer is the signed-in teacher.
    Contact: text(teacher.record.Name),
    FocusCount: Number(count),
    ClassName: cls?.Name ?? '',
    Photo: photo,
    Creator: teacher.loginName,
    CreateTime: stamp(new Date(), true),
  };
  pushBounded(school.focusRecords, row);
  return json({ result: true, message: '添加成功', data: id });
}

/** `FocusRecord/GetList`: the likes of a term and kind, newest first. */
export function focusList(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  const term = text(body.TermNumber);
  const kind = text(body.TypeId);
  // Filtering first gives a new array, so the sort leaves the table alone. Likes with the same
  // time are ordered by id, 9 before 8.
  const list = school.focusRecords
    .filter((r) => (term === '' || r.TermNumber === term) && (kind === '' || r.TypeId === kind))
    .sort((a, b) => b.CreateTime.localeCompare(a.CreateTime) || b.FocusId - a.FocusId);
  return envelope(list);
}
