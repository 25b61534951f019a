/**
 * Sign-in services of the demo school's server (under each school's Org_URL):
 *
 *   GET  Account/GetVcode?phone=&userTypes=2&account_id=    SMS code for the sign-in (Data: the account's user name)
 *   GET  Account/GetVcode?phone=&userTypes=0&userTypes=3&userTypes=4   SMS code for a password reset
 *   GET  Account/ValidVcode?phone=&Vcode=&UserName=&account_id=       code check of the sign-in (Data: an access token)
 *   GET  Account/ValidVcode?phone=&Vcode=                    code check of the reset (unlocks ResetUserPWDByValid for that phone)
 *   GET  api/CheckTypeApi/GetType?UserName=&Ver=1.28         the account's kind: key "教师" or "学生"
 *   GET  api/RegistryApi/DicStudentList?IDNumber=            the person the school holds under an ID number
 *   POST api/RegistryApi/Registry?StuOrTea=0                 creates the account of a known person (JSON body)
 *   POST api/RegistryApi/ResetUserPWDByValid?StuOrTea=0&userName=&phone=   new password after a verified code
 *   POST api/RegistryApi/ResetUserPWD?StuOrTea=1&userName=&UserReallyname=&IDNumber=&TenantId=   new password by account, name and ID
 *
 * No SMS is sent: the demo code (setting DEMO_SMS_CODE, default "2468") is
 * printed on the console each time one is "sent". A code is good for
 * DEMO_SMS_CODE_TTL seconds (default 300), for the phone it was sent to
 * and for one successful check. The registration code of every demo school
 * is DEMO_REGISTRATION_CODE (default "VELTARO"). New passwords are only
 * returned to the app, never printed.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { DemoApp } from '../../app.js';
import { issueToken } from '../../auth.js';
import { addTeacher } from '../../seed.js';
import type { DemoRequest } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import type { SentCode } from './types.js';

export const DEMO_SMS_CODE = process.env.DEMO_SMS_CODE ?? '2468';
export const DEMO_SMS_CODE_TTL_S = Number(process.env.DEMO_SMS_CODE_TTL ?? 300) || 300;
export const DEMO_REGISTRATION_CODE = process.env.DEMO_REGISTRATION_CODE ?? 'VELTARO';

function phoneOf(t: DemoTeacher): string {
  return String(t.record.Tel ?? t.loginName);
}

function now(): number {
  return Date.now();
}

function fresh(c: SentCode | undefined): c is SentCode {
  return !!c && now() - c.sentAt <= DEMO_SMS_CODE_TTL_S * 1000;
}

function maskPhone(p: string): string {
  return p.length >= 7 ? p.slice(0, 3) + '****' + p.slice(-4) : p;
}

function newPassword(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz';
  let p = '';
  for (let i = 0; i < 4; i++) p += letters[randomInt(letters.length)];
  return p + String(randomInt(1000, 10000));
}

function accountForPhone(school: SchoolState, phone: string): { userName: string } | null {
  const t = school.teachers.find((x) => phoneOf(x) === phone || x.loginName === phone);
  if (t) return { userName: t.loginName };
  const o = school.signin.others.find((x) => x.phone === phone);
  return o ? { userName: o.loginName } : null;
}

function sendCode(req: DemoRequest) {
  const school = req.school!;
  const phone = req.q.phone ?? '';
  const types = req.query.getAll('userTypes');
  const purpose: SentCode['purpose'] = types.length === 1 && types[0] === '2' ? 'signin' : 'reset';
  if (purpose === 'signin' && (req.q.account_id ?? '') !== school.tenantId) {
    return { result: false, message: '学校信息有误，请重新选择学校' };
  }
  if (!/^\d{8}$|^1\d{10}$/.test(phone)) return { result: false, message: '手机号码格式不正确' };
  const account = accountForPhone(school, phone);
  if (!account) return { result: false, message: '该手机号未绑定账号' };
  school.signin.codes.set(phone, { code: DEMO_SMS_CODE, sentAt: now(), userName: account.userName, purpose });
  console.log(`[demo] SMS code for ${maskPhone(phone)} (school ${school.code}): ${DEMO_SMS_CODE}`);
  return { result: true, message: '验证码已发送', Data: account.userName };
}

function checkCode(req: DemoRequest) {
  const school = req.school!;
  const phone = req.q.phone ?? '';
  const code = req.q.Vcode ?? '';
  const sent = school.signin.codes.get(phone);
  if (!sent || sent.verifiedAt !== undefined) return { result: false, message: '请先获取验证码' };
  if (!fresh(sent)) {
    school.signin.codes.delete(phone);
    return { result: false, message: '验证码已过期，请重新获取' };
  }
  if (code !== sent.code) return { result: false, message: '验证码错误' };

  if (!req.query.has('UserName')) {
    // The reset's check: unlocks the reset of this phone's account.
    if (sent.purpose !== 'reset') return { result: false, message: '请先获取验证码' };
    sent.verifiedAt = now();
    return { result: true, message: '验证成功' };
  }

  if (sent.purpose !== 'signin') return { result: false, message: '请先获取验证码' };
  if ((req.q.account_id ?? '') !== school.tenantId) return { result: false, message: '学校信息有误，请重新选择学校' };
  if ((req.q.UserName ?? '') !== sent.userName) return { result: false, message: '账号与手机号不匹配' };
  school.signin.codes.delete(phone);
  const teacher = school.teachers.find((t) => t.loginName === sent.userName);
  if (teacher) return { result: true, message: '', Data: issueToken(req.state, school, teacher).token };
  // Other kinds of account get a token the demo's teacher services do not accept.
  return { result: true, message: '', Data: `other.${Buffer.from(JSON.stringify({ Username: sent.userName })).toString('base64')}.${randomBytes(12).toString('hex')}` };
}

function accountType(req: DemoRequest) {
  const school = req.school!;
  const name = req.q.UserName ?? '';
  if (school.teachers.some((t) => t.loginName === name)) return { key: '教师' };
  const other = school.signin.others.find((o) => o.loginName === name);
  if (other) return { key: other.kind };
  return { key: null };
}

function lookUpPerson(req: DemoRequest) {
  const id = req.q.IDNumber ?? '';
  const person = req.school!.signin.people.find((p) => p.idNumber === id);
  if (!person) return { Data: null, message: '' };
  return { Data: { IDNumber: person.idNumber, Type: person.kind }, message: person.name };
}

/** How long a registration's fields may be. */
const REGISTRATION_FIELD_CHARS = 100;

function createAccount(req: DemoRequest) {
  const school = req.school!;
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const str = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
  // A field longer than any registration form takes is refused, never kept (nor cut: a cut password would not sign in).
  if (['UserName', 'UserPassword', 'UserReallyname', 'MobilePhone', 'Remark'].some((k) => str(k).length > REGISTRATION_FIELD_CHARS)) {
    return { result: false, message: '注册信息过长' };
  }
  const userName = str('UserName');
  const password = str('UserPassword');
  const idNumber = str('UserReallyname');
  const phone = str('MobilePhone');
  if (str('Remark') !== DEMO_REGISTRATION_CODE) return { result: false, message: '注册码错误' };
  const person = school.signin.people.find((p) => p.idNumber === idNumber);
  if (!person) return { result: false, message: '证件号不存在或资料未审核' };
  if (person.loginName) return { result: false, message: '该证件号已注册' };
  if (!userName || !password) return { result: false, message: '注册信息不完整' };
  if (accountForPhone(school, phone)) return { result: false, message: '该手机号已绑定其他账号' };
  if (school.teachers.some((t) => t.loginName === userName) || school.signin.others.some((o) => o.loginName === userName)) {
    return { result: false, message: '该用户名已存在' };
  }
  person.loginName = userName;
  if (person.kind === '学生') {
    school.signin.others.push({ loginName: userName, phone, name: person.name, kind: '学生' });
  } else {
    const teacher = addTeacher(school, { loginName: userName, password, name: person.name });
    teacher.record.Tel = phone;
    teacher.acceptsPlainPassword = true;
    teacher.record.user = { HeadPortrait: null, UserName: userName, UserReallyname: person.name };
  }
  return { result: true, message: '注册成功' };
}

function resetByValid(req: DemoRequest) {
  const school = req.school!;
  const phone = req.q.phone ?? '';
  const userName = req.q.userName ?? '';
  const sent = school.signin.codes.get(phone);
  if (!sent || sent.purpose !== 'reset' || sent.verifiedAt === undefined || !fresh(sent)) {
    return { result: false, message: '请先完成短信验证' };
  }
  if (sent.userName !== userName) return { result: false, message: '账号与手机号不匹配' };
  const teacher = school.teachers.find((t) => t.loginName === userName);
  if (!teacher) return { result: false, message: '账号不存在' };
  school.signin.codes.delete(phone);
  teacher.password = newPassword();
  return { result: true, message: teacher.password };
}

function resetById(req: DemoRequest) {
  const school = req.school!;
  const userName = req.q.userName ?? '';
  const realName = req.q.UserReallyname ?? '';
  const idNumber = req.q.IDNumber ?? '';
  if ((req.q.TenantId ?? '') !== school.tenantId) return { result: false, message: '学校信息有误，请重新选择学校' };
  const person = school.signin.people.find((p) => p.idNumber === idNumber && p.loginName === userName);
  const teacher = school.teachers.find((t) => t.loginName === userName);
  if (!person || !teacher || person.name !== realName) return { result: false, message: '账号、姓名与证件号不匹配' };
  teacher.password = newPassword();
  return { result: true, message: teacher.password };
}

export function register(app: DemoApp): void {
  app.school.get('Account/GetVcode', sendCode);
  app.school.get('Account/ValidVcode', checkCode);
  app.school.get('api/CheckTypeApi/GetType', accountType);
  app.school.get('api/RegistryApi/DicStudentList', lookUpPerson);
  app.school.post('api/RegistryApi/Registry', createAccount);
  app.school.post('api/RegistryApi/ResetUserPWDByValid', resetByValid);
  app.school.post('api/RegistryApi/ResetUserPWD', resetById);
}
