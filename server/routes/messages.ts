/**
 * The school server's subsystem-9 endpoints.
 *
 * Notices and their signatures on the demo school's server: the teacher's
 * class notices (`api/MyInfoApi/GetData`), the school's bulletins and one
 * notice by id (`News/GetList`), the signatures (`NewsReply/GetList`), and
 * the storing of a handwritten signature with its PNG picture
 * (`api/NewsReplyApi/Create`), served under heardImg/<tenant>/NewsReply/.
 *
 * A signature is always the signed-in teacher's own: its `Creator` and
 * `Name` must be that teacher's login name.
 *
 * The school server's personal endpoints and the maker's feedback and
 * manual hosts: the teacher's portrait upload, the profile save, the
 * password change, feedback (school and central copy), the manual's picture
 * folders and the school logo; with the profile fields the personal data
 * returns.
 *
 * The publicity centre: the school's published announcements by category
 * (`NewsCenter/GetList`, paged) and the centre's index of categories and
 * popular announcements (`NewsCenter/IndexApp`). One seeded body carries a
 * script, an event handler and a `javascript:` link, as a careless editor
 * might paste them; the app must show it without running any of them.
 *
 * Every school endpoint acts for the token's teacher only: a login name or
 * record id in the request that names someone else is refused.
 */
import type { DemoApp } from '../app.js';
import { bearerToken, expireTokens, withTeacher } from '../auth.js';
import { BODY_LIMITS, MAX_STORED_PICTURES, MAX_TABLE_ROWS, capEntries, capRows, json, pictureOfBase64, send, text, listReply, type DemoRequest } from '../http.js';
import { schoolByCode, type DemoState, type DemoTeacher, type SchoolState } from '../state.js';
import type { DemoNews } from './home/types.js';
// The statistics reports' notice receipts (their state declaration).
import type {} from './reports/types.js';
import { displayText as str, isRecord, pad2 } from '../../src/shell/wire/values.js';

/** A stored signature. */
export interface NewsReplyRow {
  NewsReplyId: number;
  NewsId: number;
  Name: string;
  ReplyContent: boolean;
  ClassId: string;
  Creator: string;
  /** As the app sent it ("2025-5-3\u30009:5"). */
  CreateTime: string;
  /** File name under heardImg/<tenant>/NewsReply/. */
  Photo: string;
}

/** One announcement of the publicity centre; `{{school}}` in its body stands for the school's base address. */
export interface PressRow {
  NewsId: number;
  TypeId: string;
  TagName: string;
  Title: string;
  Remark: string;
  NewsContent: string;
  CreateTime: string;
  ViewCount: number;
  Author: string;
  /** Shown in the popular list. */
  hot: boolean;
}

declare module '../state.js' {
  interface SchoolState {
    /** The publicity centre's categories by id. */
    pressTypes: Record<string, string>;
    /** The publicity centre's announcements, newest first. */
    press: PressRow[];
    /** The school's bulletins (`News/GetList` with `StatusFlag`). */
    bulletins: DemoNews[];
    /** Signatures of notices, oldest first. */
    newsReplies: NewsReplyRow[];
    /** Signature pictures by file name. */
    newsReplyPictures: Map<string, Buffer>;
  }
}

export const SIGN_STORED = '上传成功';
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);


function day(daysAgo: number): string {
  const d = new Date(Date.now() - daysAgo * 86400000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The body as a record: a JSON record, or a text holding one. */
function bodyRecord(req: DemoRequest): Record<string, unknown> {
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

/* ------------------------------------------------------------------ demo data */

function seedBulletins(school: SchoolState): DemoNews[] {
  if (school.code !== '10001') return [];
  const bulletin = (NewsId: number, Name: string, NewsContent: string, Remark: string, daysAgo: number, IsNeedReply: boolean): DemoNews => ({
    NewsId,
    Name,
    NewsContent,
    Remark,
    CreateTime: `${day(daysAgo)} 08:30:00`,
    IsNeedReply,
    Photo: null,
    StatusFlag: 'OP',
  });
  return [
    bulletin(901, '关于开展“书香校园”读书月活动的通知', '<p>本月为学校读书月，各班请组织每日三十分钟阅读，并于月底提交读书笔记。</p>', '全校教师', 2, true),
    bulletin(902, '本周五下午第三节课召开全体教师会议', '<p>会议地点：学术报告厅。请准时参加，不得无故缺席。</p>', '', 3, false),
    bulletin(903, '期中综合素质评价录入截止提醒', '<p>期中综合素质评价录入将于下周一截止，请各位老师及时完成并签名确认。</p>', '教务处', 5, true),
  ];
}

/** A small drawing standing in for a seeded signature's picture. */
const SIGNATURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240"><rect width="600" height="240" fill="#fff"/>' +
  '<path d="M60 170c40-90 70-110 80-60s-30 80 10 40 60-110 90-40 20 60 60 10 50-70 90-10 40 40 90-20" fill="none" stroke="#333" stroke-width="6" stroke-linecap="round"/></svg>';

function seedReplies(school: SchoolState): void {
  school.newsReplies = [];
  school.newsReplyPictures = new Map();
  const teacher = school.teachers[0];
  if (school.code !== '10001' || !teacher) return;
  // The first teacher signed the safety notice earlier this term.
  const d = new Date(Date.now() - 2 * 86400000);
  school.newsReplies.push({
    NewsReplyId: 1,
    NewsId: 803,
    Name: teacher.loginName,
    ReplyContent: true,
    ClassId: '',
    Creator: teacher.loginName,
    CreateTime: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}\u300010:5`,
    Photo: 'seed-803.png',
  });
}

function seedAll(school: SchoolState): void {
  school.bulletins = seedBulletins(school);
  seedReplies(school);
}

/* ------------------------------------------------------------------ replies */

function allNotices(school: SchoolState): DemoNews[] {
  return [...Object.values(school.classBoard ?? {}).flat(), ...(school.bulletins ?? [])];
}

function newsList(req: DemoRequest, school: SchoolState) {
  const b = bodyRecord(req);
  const id = str(b.NewsId ?? req.q.NewsId);
  if (id !== '') {
    const found = allNotices(school).find((n) => String(n.NewsId) === id);
    return listReply(found ? [found] : []);
  }
  const flag = str(b.StatusFlag ?? req.q.StatusFlag);
  return listReply((school.bulletins ?? []).filter((n) => flag === '' || n.StatusFlag === flag));
}

function replyList(req: DemoRequest, school: SchoolState) {
  const b = bodyRecord(req);
  const id = str(b.NewsId);
  const creator = str(b.Creator);
  const since = dayNumber(b.CreateTime);
  if (id === '' && creator === '') return listReply([]);
  // The receipts the statistics reports count (server/routes/reports.ts) are read by notice id too.
  const receipts = id === '' ? [] : (school.noticeReplies ?? []).filter((r) => String(r.NewsId) === id);
  const list = (school.newsReplies ?? []).filter(
    (r) =>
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
  const notice = allNotices(school).find((n) => String(n.NewsId) === str(r.NewsId));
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
  capEntries(school.newsReplyPictures, MAX_STORED_PICTURES);
  school.newsReplies.push({
    NewsReplyId: id,
    NewsId: notice.NewsId,
    Name: teacher.loginName,
    ReplyContent: r.ReplyContent === true,
    ClassId: str(r.ClassId),
    Creator: teacher.loginName,
    CreateTime: str(r.CreateTime),
    Photo: photo,
  });
  capRows(school.newsReplies, MAX_TABLE_ROWS);
  return text(SIGN_STORED);
}

/* --------------------------------------------------------------- endpoints */

function registerMessages(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seedAll(school);
  });

  app.school.get(
    'api/MyInfoApi/GetData',
    withTeacher((req, teacher, school) => {
      const asked = req.q.UserName ?? '';
      // Only the signed-in teacher's own notices.
      const own = asked === '' || asked === teacher.loginName;
      return json({ ClassBoard: own ? (school.classBoard?.[teacher.record.Number] ?? []) : [] });
    }),
  );

  app.school.post('News/GetList', withTeacher((req, _teacher, school) => newsList(req, school)));
  app.school.post('NewsReply/GetList', withTeacher((req, _teacher, school) => replyList(req, school)));
  // The signature travels as a data URL inside the JSON body.
  app.route('POST', 'api/NewsReplyApi/Create', withTeacher((req, teacher, school) => createReply(school, teacher, req.body)), {
    school: true,
    bodyLimit: BODY_LIMITS.upload,
  });

  app.route(
    'GET',
    '/school/:code/heardImg/:tenant/NewsReply/*',
    (req) => {
      const school = schoolByCode(req.state, req.params.code);
      const file = req.params['*'] ?? '';
      if (!school || req.params.tenant !== school.tenantId) return send(404, '', {});
      const png = school.newsReplyPictures?.get(file);
      if (png) return send(200, png, { 'content-type': 'image/png', 'cache-control': 'no-store' });
      if (file.startsWith('seed-')) return send(200, SIGNATURE_SVG, { 'content-type': 'image/svg+xml' });
      return send(404, '', {});
    },
    { record: false },
  );
}

/** One feedback as a server received it (the picture as its Base64 length only). */
export interface FeedbackEntry {
  model: Record<string, string>;
  imgBase64Length: number;
  /** The school's teacher that sent it (school copies only). */
  teacher?: string;
  /** Whether the request carried an Authorization header. */
  authorized: boolean;
}

declare module '../state.js' {
  interface SchoolState {
    /** Portraits uploaded by teachers: PNG bytes by file name under heardImg/<tenant>/HeadPortrait/. */
    portraits: Record<string, Buffer>;
    /** Feedback sent to the school's server. */
    feedback: FeedbackEntry[];
  }
  interface DemoState {
    /** Feedback copies sent to the maker's central endpoint. */
    centralFeedback: FeedbackEntry[];
  }
}

/** The manual picture that only the student folder holds, and the one no folder holds. */
export const STUDENT_ONLY_PICTURE = '7.png';
export const MISSING_PICTURE = '63.png';
export const MODIFY_PASSWORD_OK = '修改密码成功';

const PHONE = /^1[3-9]\d{9}$/;
const EDITABLE = ['Slogan', 'Tel', 'ContactQQ', 'Email'] as const;

const PROFILES: Record<string, { Idnumber: string; Slogan: string; ContactQQ: string; Email: string }> = {
  '13800000001': { Idnumber: '440300198805120028', Slogan: '用心陪伴每一次成长', ContactQQ: 'wangli_teacher', Email: 'wangli@school10001.demo' },
};

function seedPersonal(state: DemoState): void {
  state.centralFeedback = [];
  for (const school of Object.values(state.schools)) {
    school.portraits = {};
    school.feedback = [];
    school.teachers.forEach((t, i) => {
      const p = PROFILES[t.loginName];
      t.record.Idnumber = p?.Idnumber ?? `44030019900101${String(1000 + i).slice(-4)}`;
      t.record.Slogan = p?.Slogan ?? '';
      t.record.ContactQQ = p?.ContactQQ ?? '';
      t.record.Email = p?.Email ?? '';
    });
  }
}

/** Form fields named `model[...]` as a record of the inner names. */
function modelFields(form: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of form) {
    const m = /^model\[([^\]]+)\]$/.exec(k);
    if (m) out[m[1]] = v;
  }
  return out;
}

function feedbackEntry(req: DemoRequest, teacher?: string): FeedbackEntry {
  return {
    model: modelFields(req.form),
    imgBase64Length: (req.form.get('imgBase64') ?? '').length,
    ...(teacher ? { teacher } : {}),
    authorized: typeof req.headers.authorization === 'string',
  };
}

/** The uploaded portrait: the body is the JSON text of the PNG's Base64. */
function portraitBytes(req: DemoRequest): Buffer | null {
  let payload: unknown = req.body;
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      /* the raw text itself */
    }
  }
  if (typeof payload !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) return null;
  const picture = pictureOfBase64(payload, MAX_PICTURE_BYTES);
  return picture && picture !== 'bad' && picture.type === 'image/png' ? picture.bytes : null;
}

function picturePlaceholder(label: string, w = 750, h = 1334): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#eef3ff"/><rect x="30" y="30" width="${w - 60}" height="120" rx="20" fill="#4a7dff"/>` +
    `<rect x="30" y="190" width="${w - 60}" height="${h - 260}" rx="20" fill="#fff"/>` +
    `<text x="${w / 2}" y="${h / 2}" text-anchor="middle" font-family="sans-serif" font-size="64" fill="#9aa3b5">${label}</text>` +
    `</svg>`
  );
}

function manualPicture(folder: 'teacher' | 'student') {
  return (req: DemoRequest) => {
    const file = (req.params['*'] ?? '').split('/').pop() ?? '';
    if (!/^\d+\.png$/.test(file) || file === MISSING_PICTURE) return send(404, '', {});
    if (folder === 'teacher' && file === STUDENT_ONLY_PICTURE) return send(404, '', {});
    return send(200, picturePlaceholder(file.replace('.png', '')), { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  };
}

function schoolLogo(req: DemoRequest) {
  const school: SchoolState | undefined = schoolByCode(req.state, req.params.code);
  const name = school?.name ?? '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" rx="36" fill="#4a7dff"/>` +
    `<text x="80" y="102" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">${name.slice(0, 1) || 'V'}</text>` +
    `</svg>`;
  return send(200, svg, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
}

/** The personal endpoints. */
export function registerPersonal(app: DemoApp): void {
  app.seed(seedPersonal);

  app.route(
    'POST',
    'api/ModifyHeadApi/ModifyHead',
    withTeacher((req, teacher, school) => {
      const named = req.q.UserName ?? '';
      if (named !== '' && named !== teacher.loginName) return json({ result: false, message: '只能修改本人头像' });
      const png = portraitBytes(req);
      if (!png) return json({ result: false, message: '头像格式不正确' });
      const file = `upload-${teacher.record.Number}-${Date.now()}.png`;
      school.portraits[file] = png;
      const files = Object.keys(school.portraits);
      for (const old of files.slice(0, Math.max(0, files.length - MAX_STORED_PICTURES))) delete school.portraits[old];
      teacher.record.user = { ...(teacher.record.user ?? {}), HeadPortrait: file };
      return json({ result: true, message: '上传成功' });
    }),
    { school: true, bodyLimit: BODY_LIMITS.upload },
  );

  app.school.post(
    'Teacher/Update',
    withTeacher((req, teacher) => {
      const f = req.form;
      for (const id of ['Number', 'TeacherId', 'UserName'] as const) {
        const sent = f.get(id);
        if (sent !== null && sent !== String(teacher.record[id] ?? '')) return json({ result: false, message: '只能修改本人资料' });
      }
      const tel = (f.get('Tel') ?? String(teacher.record.Tel ?? '')).trim();
      if (!PHONE.test(tel)) return json({ result: false, message: '请输入正确的手机格式' });
      const slogan = (f.get('Slogan') ?? String(teacher.record.Slogan ?? '')).trim();
      if (slogan.length > 13) return json({ result: false, message: '格言不能超过13个字' });
      for (const k of EDITABLE) {
        const v = f.get(k);
        if (v !== null) teacher.record[k] = k === 'Tel' ? tel : k === 'Slogan' ? slogan : v;
      }
      return json({ result: true, message: '保存成功' });
    }),
  );

  app.school.post(
    'api/ModifyPasswordApi/ModifyPassword',
    withTeacher((req, teacher) => {
      const named = req.q.UserName ?? '';
      if (named !== teacher.loginName) return json({ result: false, message: '只能修改本人密码' });
      const password = req.q.password ?? '';
      if (password === '') return json({ result: false, message: '新密码不能为空' });
      teacher.password = password;
      expireTokens(req.state, { loginName: teacher.loginName, keep: bearerToken(req) });
      return text(MODIFY_PASSWORD_OK);
    }),
  );

  app.route(
    'POST',
    'Feedback/CreateWebApi',
    withTeacher((req, teacher, school) => {
      const entry = feedbackEntry(req, teacher.loginName);
      if (!entry.model.Content || !entry.model.Contact) return json({ result: false, message: '请填写反馈内容和联系方式' });
      school.feedback.push(entry);
      capRows(school.feedback, MAX_TABLE_ROWS);
      return json({ result: true, message: '反馈成功' });
    }),
    { school: true, bodyLimit: BODY_LIMITS.upload },
  );

  app.route(
    'POST',
    '/license/Feedback/CreateWebApi',
    (req) => {
      const entry = feedbackEntry(req);
      if (!entry.model.Content) return json({ result: false, message: '反馈内容为空' });
      req.state.centralFeedback.push(entry);
      capRows(req.state.centralFeedback, MAX_TABLE_ROWS);
      return json({ result: true, message: '' });
    },
    { bodyLimit: BODY_LIMITS.upload },
  );

  app.route('GET', '/license/Readme/V1.32/teacher/*', manualPicture('teacher'), { record: false });
  app.route('GET', '/license/Readme/V1.32/student/*', manualPicture('student'), { record: false });
  app.route('GET', '/school/:code/Images/Enterprise/*', schoolLogo, { record: false });
}

/* ------------------------------------------------------ publicity centre */

/** A body as a careless editor might paste it: a script, a handler and a script link beside the text. */
export const PRESS_HOSTILE_BODY =
  '<p>本学期校园安全检查结果公示如下，请全体教职工知悉。</p>' +
  '<script>window.__pressScript = (window.__pressScript || 0) + 1;</script>' +
  '<p><img src="{{school}}heardImg/{{tenant}}/News/missing" onerror="window.__pressHandler = 1"></p>' +
  '<p><a href="javascript:window.__pressLink = 1">查看附件</a> <a href="https://example.org/notice">公告原文</a></p>' +
  '<p><img src="{{school}}heardImg/{{tenant}}/News/safety-banner.jpg" width="1200" alt="检查现场"></p>';

const PRESS_TYPES: Record<string, string> = { '1': '校务公开', '2': '招生公告', '3': '财务公示' };

const PRESS_TITLES: [string, string, string][] = [
  ['1', '校园安全检查结果公示', '安全'],
  ['2', '2026年秋季一年级新生招生简章', '招生'],
  ['3', '本学期教辅材料费用收支公示', '财务'],
  ['1', '优秀班主任评选结果公示', '评优'],
  ['1', '食堂供餐单位遴选结果公示', ''],
  ['2', '插班生报名须知', '招生'],
  ['3', '校服采购项目中标公示', '财务'],
  ['1', '教师职称评审推荐人选公示', ''],
  ['1', '校园文化节获奖名单公示', '活动'],
  ['2', '学区划分调整说明', ''],
  ['3', '课后服务收费标准公示', '财务'],
  ['1', '三好学生与优秀学生干部名单公示', '评优'],
  ['1', '图书馆新书采购清单公示', ''],
  ['2', '特长生测试安排公示', '招生'],
  ['3', '午餐补助发放情况公示', '财务'],
  ['1', '校本课程开设情况公示', ''],
  ['1', '家长委员会换届选举结果公示', ''],
  ['2', '招生咨询电话及地址公示', ''],
  ['3', '年度部门预算公开', '财务'],
  ['1', '期末教学质量检测安排公示', ''],
];

function seedPress(school: SchoolState): void {
  school.pressTypes = { ...PRESS_TYPES };
  school.press = PRESS_TITLES.map(([type, title, tag], i) => ({
    NewsId: 9001 + i,
    TypeId: type,
    TagName: tag,
    Title: title,
    Remark: i % 3 === 0 ? '' : `${PRESS_TYPES[type]}：${title}，公示期五个工作日。`,
    NewsContent:
      i === 0
        ? PRESS_HOSTILE_BODY
        : `<p>${title}，现予以公示。</p><p>公示期间如有异议，请与学校办公室联系。&nbsp;电话：0571-8800${pad2(i)}</p>` +
          (i % 4 === 1 ? `<p><img src="{{school}}heardImg/{{tenant}}/News/press-${i}.jpg" alt=""></p>` : ''),
    CreateTime: `${day(i)} ${pad2(8 + (i % 9))}:${pad2((i * 7) % 60)}:00`,
    ViewCount: i % 5 === 4 ? 0 : 30 + ((i * 37) % 400),
    Author: i % 2 === 0 ? '校长办公室' : '',
    hot: i < 5,
  }));
}

function pressReply(req: DemoRequest, school: SchoolState, row: PressRow): Record<string, unknown> {
  const base = `${req.origin}/school/${school.code}/`;
  const { hot: _hot, ...rest } = row;
  return { ...rest, NewsContent: row.NewsContent.split('{{school}}').join(base).split('{{tenant}}').join(school.tenantId) };
}

export function registerPress(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seedPress(school);
  });

  app.school.get(
    'NewsCenter/IndexApp',
    withTeacher((req, _teacher, school) => {
      const hots = school.press.filter((p) => p.hot).map((p) => pressReply(req, school, p));
      return json({ result: true, message: '', dataList: [{ Types: { ...school.pressTypes }, Hots: { Item1: hots.length, Item2: hots } }] });
    }),
  );

  app.school.post(
    'NewsCenter/GetList',
    withTeacher((req, _teacher, school) => {
      const body = bodyRecord(req);
      const pageIndex = Math.max(1, Math.floor(Number(body.pageIndex) || 1));
      const pageSize = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize) || 10)));
      const type = str(body.TypeId);
      const rows = school.press.filter((p) => !type || p.TypeId === type);
      const page = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((p) => pressReply(req, school, p));
      return json({ result: true, message: '', count: rows.length, dataList: page });
    }),
  );
}

export function register(app: DemoApp): void {
  registerMessages(app);
  registerPersonal(app);
  registerPress(app);
}
