/**
 * The school's token endpoint: POST <Org_URL>token?AppVer=… with the form
 * grant_type=password, username, password (Base64 of the UTF-8 password when
 * EncryptionMode is "1", else as typed), account_Id (tenant id),
 * EncryptionMode, usertypes=2. The body is parsed by URLSearchParams, as a
 * standard form parser does.
 */
import type { DemoApp } from '../../app.js';
import { issueToken } from '../../auth.js';
import { json, type DemoRequest } from '../../http.js';
import { copiedPrefix, pushBounded } from '../../bounds.js';
import type { DemoState } from '../../state.js';

/** The token requests the server has parsed, oldest first. */
export function tokenRequests(state: DemoState): DemoState['tokenRequests'] {
  return state.tokenRequests;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes strict standard Base64 to UTF-8 text; null when it is not Base64 or not UTF-8. */
export function decodeBase64Password(value: string): string | null {
  if (!BASE64.test(value)) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(value, 'base64'));
  } catch {
    return null;
  }
}

function fail(error: string, description: string) {
  return json({ error, error_description: description }, 400);
}

function token(req: DemoRequest) {
  const school = req.school!;
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const fields = [...req.form].map(([k, v]): [string, string] => [copiedPrefix(k, 200), copiedPrefix(v, 2000)]);
  const appVer = req.query.get('AppVer');
  pushBounded(req.state.tokenRequests, { school: school.code, appVer: appVer === null ? null : copiedPrefix(appVer, 200), fields }, { rows: 200, bytes: 2 * 1024 * 1024 });
  if (type !== 'application/x-www-form-urlencoded') return fail('invalid_request', '请求格式错误');
  const f = req.form;
  if (f.get('grant_type') !== 'password') return fail('unsupported_grant_type', '不支持的授权方式');
  if (f.get('usertypes') !== '2') return fail('invalid_grant', '该账号不是教师账号');
  if ((f.get('account_Id') ?? '') !== school.tenantId) return fail('invalid_grant', '学校信息有误，请重新选择学校');
  const sent = f.get('password') ?? '';
  const password = f.get('EncryptionMode') === '1' ? decodeBase64Password(sent) : sent;
  const teacher = school.teachers.find((t) => t.loginName === (f.get('username') ?? ''));
  // Accounts registered in the app also sign in with the password as typed (the registration's own sign-in sends it so).
  const plainOk = !!teacher?.acceptsPlainPassword && sent === teacher.password;
  if (!teacher || (!plainOk && (password === null || password !== teacher.password))) return fail('invalid_grant', '用户名或密码错误');
  const issued = issueToken(req.state, school, teacher);
  const lifetime = Math.round((issued.expiresAt - issued.issuedAt) / 1000);
  return {
    access_token: issued.token,
    token_type: 'bearer',
    expires_in: lifetime,
    Username: teacher.loginName,
    userName: teacher.loginName,
    '.issued': new Date(issued.issuedAt).toUTCString(),
    '.expires': new Date(issued.expiresAt).toUTCString(),
  };
}

export function register(app: DemoApp): void {
  app.school.post('token', token);
}
