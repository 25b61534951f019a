/**
 * The teacher's notes: memos (to-do items on a calendar) and education
 * essays are one server record told apart by `TypeId`, listed with
 * `Note/GetList` and written as note form text: every field as
 * model[Field]=value in the order the record lists them, then the picture
 * pair. Values are encoded once, by `objectToQuery`.
 */
import { displayText } from '@/shell/wire/values';
import { objectToQuery } from '@/shell/tools/query';
import { normalizeApiData, parseApiData } from '@/shell/tools/method';
import type { IdValue } from '@/shell/domain';
import type { NoteRecord } from '../types';

export const memoNoteType = '9f10f76b-916a-4454-9544-bb6d243f633e';
export const essayNoteType = '72eacc99-039d-4223-bc77-7e27403c103e';

export const MEMO_REMARK = '备忘录';
export const ESSAY_REMARK = '个人随笔';
export const MEMO_PREVIEW_LENGTH = 80;
export const ESSAY_PREVIEW_LENGTH = 60;

/** Any value as text: no value is "". */
export const text = displayText;

/** The key of a note card: `NoteId`, else `Id`, else its position. */
export function noteKey(note: NoteRecord, index: number): string {
  const id = text(note.NoteId) || text(note.Id);
  return id !== '' ? id : 'at-' + index;
}

/** A memo's day: the first ten characters of `CreateTime`, else of `NoteDate`; "" when it has neither. */
export function memoDay(note: NoteRecord): string {
  const created = text(note.CreateTime);
  return (created !== '' ? created : text(note.NoteDate)).slice(0, 10);
}

/** White space made single and trimmed; over `max` characters the first `max` and "...". */
export function previewText(value: unknown, max: number): string {
  const clean = text(value).replace(/\s+/g, ' ').trim();
  const chars = Array.from(clean);
  return chars.length > max ? chars.slice(0, max).join('') + '...' : clean;
}

/**
 * The note form text: the record under `model`, then `imgBase64` with the
 * picture payload; `picture` null leaves the picture pair out.
 */
export function noteFormText(record: Record<string, unknown>, picture: string | null): string {
  return objectToQuery(picture === null ? { model: record } : { model: record, imgBase64: picture });
}

/** The bare Base64 text of a data URL (after "base64,"), or null when the value holds none. */
export function base64Payload(value: unknown): string | null {
  const v = text(value);
  const at = v.indexOf('base64,');
  return at < 0 ? null : v.slice(at + 'base64,'.length);
}

export interface MemoInput {
  teacherId: IdValue;
  userName: string;
  title: string;
  content: string;
  /** The chosen due time (YYYY-MM-DD HH:mm), or "". */
  dueTime: string;
  /** The local time of submission (YYYY-MM-DD HH:mm). */
  now: string;
}

export function memoCreateRecord(m: MemoInput): Record<string, unknown> {
  return {
    TeacherId: m.teacherId,
    NoteDate: m.now,
    TypeId: memoNoteType,
    Address: '',
    NoteTitle: m.title,
    NoteContent: m.content,
    Creator: m.userName,
    CreateTime: m.dueTime || m.now,
    Remark: MEMO_REMARK,
    StatusFlag: 'NA',
  };
}

/** The record that marks a memo done. */
export function memoCompletionRecord(memo: NoteRecord, teacher: { TeacherId?: IdValue; Name?: string }): Record<string, unknown> {
  return {
    NoteId: memo.NoteId,
    TeacherId: teacher.TeacherId ?? '',
    NoteDate: text(memo.NoteDate),
    TypeId: memoNoteType,
    Address: '',
    NoteTitle: text(memo.NoteTitle),
    NoteContent: text(memo.NoteContent),
    Creator: text(teacher.Name),
    CreateTime: text(memo.CreateTime),
    Remark: MEMO_REMARK,
    StatusFlag: 'OP',
  };
}

export interface EssayInput {
  teacherId: IdValue;
  userName: string;
  title: string;
  place: string;
  content: string;
  now: string;
  /** The essay being edited: its id goes first, so the server replaces it instead of adding one. */
  noteId?: IdValue | null;
  /** An edited essay's own time (`NoteDate`): it keeps it; "now" stands only for a new essay or one without a time. */
  noteDate?: string;
}

export function essayRecord(e: EssayInput): Record<string, unknown> {
  const id = text(e.noteId);
  return {
    ...(id !== '' ? { NoteId: e.noteId } : {}),
    Address: e.place,
    CreateTime: e.now,
    Creator: e.userName,
    NoteContent: e.content,
    NoteDate: id !== '' && e.noteDate ? e.noteDate : e.now,
    NoteTitle: e.title,
    Remark: ESSAY_REMARK,
    StatusFlag: 'NA',
    TeacherId: e.teacherId,
    TypeId: essayNoteType,
  };
}

/** The notes of a list reply: `dataList` when `result` is true and it is a list; otherwise none. */
export function notesOf(reply: unknown): NoteRecord[] {
  const body = normalizeApiData(reply);
  if (!body || typeof body !== 'object') return [];
  const r = body as { result?: unknown; dataList?: unknown };
  return r.result === true && Array.isArray(r.dataList) ? (r.dataList.filter((n) => n && typeof n === 'object') as NoteRecord[]) : [];
}

/** Whether an essay was saved: the reply's body is a record whose `result` is true, whatever the status. */
export function essaySaved(reply: unknown): boolean {
  const body = normalizeApiData(parseApiData(reply));
  return !!body && typeof body === 'object' && (body as { result?: unknown }).result === true;
}

/** The essay form's refusal text: the body's `message`, else the fallback. */
export function essayMessage(reply: unknown, fallback: string): string {
  const body = normalizeApiData(parseApiData(reply));
  const m = body && typeof body === 'object' ? text((body as { message?: unknown }).message).trim() : '';
  return m !== '' && !/[<>]/.test(m) ? m : fallback;
}
