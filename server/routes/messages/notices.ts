/**
 * Notices and their signatures on the demo school's server: the teacher's
 * class notices (`api/MyInfoApi/GetData`), the school's bulletins and one
 * notice by id (`News/GetList`), the signatures (`NewsReply/GetList`), and
 * the storing of a handwritten signature with its PNG picture
 * (`api/NewsReplyApi/Create`), served under heardImg/<tenant>/NewsReply/.
 *
 * A teacher reads and signs only their own class notices and the school's
 * bulletins; a signature is always the signed-in teacher's own: its
 * `Creator` and `Name` must be that teacher's login name.
 */
import { json, pictureOfBase64, send, text, listReply, type DemoRequest } from '../../http.js';
import { PICTURE_STORE_BOUND, capMap, pushBounded } from '../../bounds.js';
import { shortText } from '../../forms.js';
import { schoolByCode, type DemoTeacher, type SchoolState } from '../../state.js';
import type { DemoNews } from '../home.js';
// The statistics reports' notice receipts (their state declaration).
import type {} from '../reports.js';
import { displayText as str, isRecord } from '../../../src/shell/wire/values.js';

export const SIGN_STORED = '上传成功';
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The body as a record: a JSON record, or a text holding one. */
export function bodyRecord(req: DemoRequest): Record<string, unknown> {
  if (isRecord(req.body)) return req.body;
  if (typeof req.body === 'string') {
    try {
      const v: unknown = JSON.parse(req.body);
      return isRecord(v) ? v : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** The date of a time text with or without padding ("2025-5-3…", "2025-05-03 …") as a comparable number, or NaN. */
export function dayNumber(value: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(str(value).trim());
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN;
}

/** A small drawing standing in for a seeded signature's picture. */
const SIGNATURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240"><rect width="600" height="240" fill="#fff"/>' +
  '<path d="M60 170c40-90 70-110 80-60s-30 80 10 40 60-110 90-40 20 60 60 10 50-70 90-10 40 40 90-20" fill="none" stroke="#333" stroke-width="6" stroke-linecap="round"/></svg>';

/** The notices a teacher may read and sign: their own class notices and the school's bulletins. */
function visibleNotices(school: SchoolState, teacher: DemoTeacher): DemoNews[] {
  return [...(school.classBoard?.[teacher.record.Number] ?? []), ...(school.bulletins ?? [])];
}

export function newsList(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = bodyRecord(req);
  const id = str(b.NewsId ?? req.q.NewsId);
  if (id !== '') {
    const found = visibleNotices(school, teacher).find((n) => String(n.NewsId) === id);
    return listReply(found ? [found] : []);
  }
  const flag = str(b.StatusFlag ?? req.q.StatusFlag);
  return listReply((school.bulletins ?? []).filter((n) => flag === '' || n.StatusFlag === flag));
}

/** Signatures are the token teacher's own; the statistics' receipts are read by notice id. */
export function replyList(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = bodyRecord(req);
  const id = str(b.NewsId);
  const creator = str(b.Creator);
  const since = dayNumber(b.CreateTime);
  if (id === '' && creator === '') return listReply([]);
  // The receipts the statistics reports count (server/routes/reports.ts) are read by notice id too.
  const receipts = id === '' ? [] : (school.noticeReplies ?? []).filter((r) => String(r.NewsId) === id);
  const list = (school.newsReplies ?? []).filter(
    (r) =>
      r.Creator === teacher.loginName &&
      (id === '' || String(r.NewsId) === id) &&
      (creator === '' || r.Creator === creator) &&
      (Number.isNaN(since) || dayNumber(r.CreateTime) >= since),
  );
  return listReply([...list, ...receipts]);
}

/** The PNG bytes of a data URL, or null when it is no PNG (by its bytes) of a sensible size. */
export function pngOfDataUrl(value: unknown): Buffer | null {
  if (!/^data:image\/png;base64,/.test(str(value))) return null;
  const picture = pictureOfBase64(value, MAX_PICTURE_BYTES);
  return picture && picture !== 'bad' && picture.type === 'image/png' && picture.bytes.length > PNG_MAGIC.length ? picture.bytes : null;
}

/** `api/NewsReplyApi/Create`: stores the teacher's signature of a notice; answers "上传成功" or the reason of a refusal. */
export function createReply(school: SchoolState, teacher: DemoTeacher, body: unknown) {
  const b = isRecord(body) ? body : {};
  const r = isRecord(b.newsReply) ? b.newsReply : {};
  const notice = visibleNotices(school, teacher).find((n) => String(n.NewsId) === str(r.NewsId));
  if (!notice) return text('通知不存在');
  if (!notice.IsNeedReply) return text('该通知无需签名');
  if (str(r.Creator) !== teacher.loginName || str(r.Name) !== teacher.loginName) return text('签名人与当前用户不符');
  const png = pngOfDataUrl(b.imgBase64);
  if (!png) return text('签名图片无效');
  school.newsReplies ??= [];
  school.newsReplyPictures ??= new Map();
  const id = school.newsReplies.reduce((max, x) => Math.max(max, x.NewsReplyId), 0) + 1;
  const photo = `${notice.NewsId}_${id}.png`;
  school.newsReplyPictures.set(photo, png);
  capMap(school.newsReplyPictures, PICTURE_STORE_BOUND);
  pushBounded(school.newsReplies, {
    NewsReplyId: id,
    NewsId: notice.NewsId,
    Name: teacher.loginName,
    ReplyContent: r.ReplyContent === true,
    ClassId: shortText(r.ClassId),
    Creator: teacher.loginName,
    CreateTime: shortText(r.CreateTime),
    Photo: photo,
  });
  return text(SIGN_STORED);
}

/** `api/MyInfoApi/GetData`: the class notices of the signed-in teacher only. */
export function classNotices(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const asked = req.q.UserName ?? '';
  // Only the signed-in teacher's own notices.
  const own = asked === '' || asked === teacher.loginName;
  return json({ ClassBoard: own ? (school.classBoard?.[teacher.record.Number] ?? []) : [] });
}

/** A stored signature picture (a drawing for the seeded ones). */
export function signaturePicture(req: DemoRequest) {
  const school = schoolByCode(req.state, req.params.code);
  const file = req.params['*'] ?? '';
  if (!school || req.params.tenant !== school.tenantId) return send(404, '', {});
  const png = school.newsReplyPictures?.get(file);
  if (png) return send(200, png, { 'content-type': 'image/png', 'cache-control': 'no-store' });
  if (file.startsWith('seed-')) return send(200, SIGNATURE_SVG, { 'content-type': 'image/svg+xml' });
  return send(404, '', {});
}
