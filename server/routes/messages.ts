/**
 * The school server's personal endpoints and the maker's feedback and
 * manual hosts: the teacher's portrait upload, the profile save, the
 * password change, feedback (school and central copy), the manual's picture
 * folders and the school logo; with the profile fields the personal data
 * returns.
 *
 * Every school endpoint acts for the token's teacher only: a login name or
 * record id in the request that names someone else is refused.
 */
import type { DemoApp } from '../app.js';
import { bearerToken, withTeacher } from '../auth.js';
import { json, send, text, type DemoRequest } from '../http.js';
import type { DemoState, SchoolState } from '../state.js';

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

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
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
  const bytes = Buffer.from(payload, 'base64');
  return bytes.subarray(0, 8).equals(PNG_SIGNATURE) ? bytes : null;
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
  const school: SchoolState | undefined = req.state.schools[req.params.code];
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

  app.school.post(
    'api/ModifyHeadApi/ModifyHead',
    withTeacher((req, teacher, school) => {
      const named = req.q.UserName ?? '';
      if (named !== '' && named !== teacher.loginName) return json({ result: false, message: '只能修改本人头像' });
      const png = portraitBytes(req);
      if (!png) return json({ result: false, message: '头像格式不正确' });
      const file = `upload-${teacher.record.Number}-${Date.now()}.png`;
      school.portraits[file] = png;
      teacher.record.user = { ...(teacher.record.user ?? {}), HeadPortrait: file };
      return json({ result: true, message: '上传成功' });
    }),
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
      const own = bearerToken(req);
      for (const t of req.state.tokens.values()) {
        if (t.loginName === teacher.loginName && t.token !== own) t.expiresAt = 0;
      }
      return text(MODIFY_PASSWORD_OK);
    }),
  );

  app.school.post(
    'Feedback/CreateWebApi',
    withTeacher((req, teacher, school) => {
      const entry = feedbackEntry(req, teacher.loginName);
      if (!entry.model.Content || !entry.model.Contact) return json({ result: false, message: '请填写反馈内容和联系方式' });
      school.feedback.push(entry);
      return json({ result: true, message: '反馈成功' });
    }),
  );

  app.post('/license/Feedback/CreateWebApi', (req) => {
    const entry = feedbackEntry(req);
    if (!entry.model.Content) return json({ result: false, message: '反馈内容为空' });
    req.state.centralFeedback.push(entry);
    return json({ result: true, message: '' });
  });

  app.route('GET', '/license/Readme/V1.32/teacher/*', manualPicture('teacher'), { record: false });
  app.route('GET', '/license/Readme/V1.32/student/*', manualPicture('student'), { record: false });
  app.route('GET', '/school/:code/Images/Enterprise/*', schoolLogo, { record: false });
}

export function register(app: DemoApp): void {
  registerPersonal(app);
}
