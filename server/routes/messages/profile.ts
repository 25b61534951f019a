/**
 * The teacher's own profile on the demo school's server: the portrait upload
 * (`api/ModifyHeadApi/ModifyHead`), the profile save (`Teacher/Update`, form
 * text only) and the password change. Each acts for the token's teacher
 * only: a login name or record id that names someone else is refused.
 */
import { bearerToken, expireTokens } from '../../auth.js';
import { json, pictureOfBase64, text, type DemoRequest } from '../../http.js';
import { PICTURE_STORE_BOUND } from '../../bounds.js';
import { isFormPost, shortText } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { MAX_PICTURE_BYTES } from './notices.js';

export const MODIFY_PASSWORD_OK = '修改密码成功';

const PHONE = /^1[3-9]\d{9}$/;
const EDITABLE = ['Slogan', 'Tel', 'ContactQQ', 'Email'] as const;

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

/** Keeps the uploaded portraits within a picture store's bound, the oldest going first. */
function capPortraits(portraits: Record<string, Buffer>): void {
  const files = Object.keys(portraits);
  let bytes = files.reduce((n, f) => n + portraits[f].length, 0);
  let count = files.length;
  for (const old of files) {
    if (count <= 1 || (count <= PICTURE_STORE_BOUND.rows && bytes <= PICTURE_STORE_BOUND.bytes)) break;
    bytes -= portraits[old].length;
    count -= 1;
    delete portraits[old];
  }
}

/** `api/ModifyHeadApi/ModifyHead`: the teacher's new portrait. */
export function modifyHead(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const named = req.q.UserName ?? '';
  if (named !== '' && named !== teacher.loginName) return json({ result: false, message: '只能修改本人头像' });
  const png = portraitBytes(req);
  if (!png) return json({ result: false, message: '头像格式不正确' });
  const file = `upload-${teacher.record.Number}-${Date.now()}.png`;
  school.portraits[file] = png;
  capPortraits(school.portraits);
  teacher.record.user = { ...(teacher.record.user ?? {}), HeadPortrait: file };
  return json({ result: true, message: '上传成功' });
}

/** `Teacher/Update`: the four editable fields of the token's teacher. */
export function updateProfile(req: DemoRequest, teacher: DemoTeacher) {
  // The profile comes as form text; anything else would change nothing.
  if (!isFormPost(req)) return json({ result: false, message: '请求格式错误' });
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
    if (v !== null) teacher.record[k] = shortText(k === 'Tel' ? tel : k === 'Slogan' ? slogan : v);
  }
  return json({ result: true, message: '保存成功' });
}

/** `api/ModifyPasswordApi/ModifyPassword`: the own password; the teacher's other sessions end. */
export function modifyPassword(req: DemoRequest, teacher: DemoTeacher) {
  const named = req.q.UserName ?? '';
  if (named !== teacher.loginName) return json({ result: false, message: '只能修改本人密码' });
  const password = req.q.password ?? '';
  if (password === '') return json({ result: false, message: '新密码不能为空' });
  teacher.password = password;
  expireTokens(req.state, { loginName: teacher.loginName, keep: bearerToken(req) });
  return text(MODIFY_PASSWORD_OK);
}
