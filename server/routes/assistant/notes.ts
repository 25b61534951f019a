/**
 * The teacher's notes (memos and education essays). Every write belongs to
 * the signed-in teacher: an edited note (one that names its `NoteId`)
 * replaces that note of that teacher and keeps its picture unless a new one
 * comes; only the memo's own teacher marks it done.
 */
import { json, refuse, listReply, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { FIELD_CHARS, NOTE_CHARS, longText as long, shortText as short } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { modelOf, stamp, storePicture } from './shared.js';
import { ESSAY_KIND, MEMO_KIND, type NoteRow } from './types.js';

/**
 * Creates or edits depending on NoteId, after checks common to both. Owner and kind are fixed by
 * these checks, so the code below uses `me` and `kind` and does not read them from the form again.
 */
export function saveNote(school: SchoolState, teacher: DemoTeacher, req: DemoRequest) {
  const { model, imgBase64 } = modelOf(req);
  const me = text(teacher.record.TeacherId);
  if (text(model.TeacherId) !== me) return refuse('用户信息不符');
  const kind = text(model.TypeId);
  if (kind !== MEMO_KIND && kind !== ESSAY_KIND) return refuse('类型不正确');
  // One of the two is enough; blanks alone do not count as text. The seeded memos include some
  // with a title and no content.
  if (text(model.NoteTitle).trim() === '' && text(model.NoteContent).trim() === '') return refuse('请填写标题或内容');
  // Only essays carry pictures. For a memo the result is null, so a picture sent with one is
  // ignored, not refused.
  const photo = kind === ESSAY_KIND ? storePicture(school, 'Note', imgBase64) : null;
  if (photo && typeof photo === 'object') return refuse(photo.error);
  const id = text(model.NoteId);
  if (id !== '') {
    // Id, owner and kind must all match, so an edit cannot reach another teacher's note or turn a
    // memo into an essay.
    const note = school.notes.find((n) => n.NoteId === id && n.TeacherId === me && n.TypeId === kind);
    if (!note) return refuse('随笔不存在');
    // Changes the row in place: its position, id, creator, creation time and state stay. A blank
    // date or a missing picture keeps the old value, but a blank title, content or address
    // overwrites it.
    Object.assign(note, {
      NoteTitle: long(model.NoteTitle, FIELD_CHARS * 2),
      NoteContent: long(model.NoteContent, NOTE_CHARS),
      Address: short(model.Address),
      NoteDate: short(model.NoteDate) || note.NoteDate,
      Photo: typeof photo === 'string' ? photo : note.Photo,
    });
    return json({ result: true, message: '修改成功' });
  }
  // The id joins the time in base 36 with the list's next position, which tells apart two notes
  // made in the same millisecond while the list grows. A new note starts as 'NA', whatever state
  // the form names.
  const note: NoteRow = {
    NoteId: `n-${Date.now().toString(36)}-${school.notes.length + 1}`,
    TeacherId: me,
    NoteDate: short(model.NoteDate) || stamp(new Date()),
    TypeId: kind,
    Address: short(model.Address),
    NoteTitle: long(model.NoteTitle, FIELD_CHARS * 2),
    NoteContent: long(model.NoteContent, NOTE_CHARS),
    Photo: typeof photo === 'string' ? photo : null,
    Creator: short(model.Creator) || teacher.loginName,
    CreateTime: short(model.CreateTime) || stamp(new Date()),
    Remark: long(model.Remark),
    StatusFlag: 'NA',
  };
  pushBounded(school.notes, note);
  return json({ result: true, message: '添加成功' });
}

export function auditNote(school: SchoolState, teacher: DemoTeacher, req: DemoRequest) {
  const { model } = modelOf(req);
  const note = school.notes.find((n) => n.NoteId === text(model.NoteId) && n.TypeId === MEMO_KIND);
  // A missing memo and one of another teacher get the same answer, so the reply does not reveal
  // that a foreign id exists.
  if (!note || note.TeacherId !== text(teacher.record.TeacherId)) return refuse('备忘录不存在');
  // 'OP' is the only state accepted, so a memo cannot be reopened here. Marking it a second time
  // succeeds and changes nothing.
  if (text(model.StatusFlag) !== 'OP') return refuse('状态不正确');
  note.StatusFlag = 'OP';
  return json({ result: true, message: '修改状态成功' });
}

/** `Note/GetList`: the signed-in teacher's notes of a kind. */
export function listNotes(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const me = text(teacher.record.TeacherId);
  const kind = text(b.TypeId);
  // A foreign or missing TeacherId gives an empty list, not an error. An empty TypeId returns both
  // kinds, in stored order.
  const list = text(b.TeacherId) !== me ? [] : school.notes.filter((n) => n.TeacherId === me && (kind === '' || n.TypeId === kind));
  return listReply(list);
}
