/**
 * The publicity centre: the school's published announcements by category
 * (`NewsCenter/GetList`, paged) and the centre's index of categories and
 * popular announcements (`NewsCenter/IndexApp`). One seeded body carries a
 * script, an event handler and a `javascript:` link, as a careless editor
 * might paste them; the app must show it without running any of them.
 */
import { json, type DemoRequest } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { displayText as str } from '../../../src/shell/wire/values.js';
import { bodyRecord } from './notices.js';
import type { PressRow } from './types.js';

function pressReply(req: DemoRequest, school: SchoolState, row: PressRow): Record<string, unknown> {
  const base = `${req.origin}/school/${school.code}/`;
  const { hot: _hot, ...rest } = row;
  return { ...rest, NewsContent: row.NewsContent.split('{{school}}').join(base).split('{{tenant}}').join(school.tenantId) };
}

/** `NewsCenter/IndexApp`: the categories and the popular announcements. */
export function pressIndex(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  const hots = school.press.filter((p) => p.hot).map((p) => pressReply(req, school, p));
  return json({ result: true, message: '', dataList: [{ Types: { ...school.pressTypes }, Hots: { Item1: hots.length, Item2: hots } }] });
}

/** `NewsCenter/GetList`: one page of a category's announcements. */
export function pressList(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  const pageIndex = Math.max(1, Math.floor(Number(body.pageIndex) || 1));
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize) || 10)));
  const type = str(body.TypeId);
  const rows = school.press.filter((p) => !type || p.TypeId === type);
  const page = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((p) => pressReply(req, school, p));
  return json({ result: true, message: '', count: rows.length, dataList: page });
}
