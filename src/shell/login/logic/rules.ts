/**
 * Form rules of the sign-in panels. Each check returns the catalog key of the
 * message to show, or null when the form passes.
 */

/** SMS sign-in and reset by phone: eleven digits beginning with "1", or eight digits. */
export function isLoginPhone(text: string): boolean {
  return /^(?:1\d{10}|\d{8})$/.test(text);
}

/** ID number: only Latin letters, digits and "_", at most 20 characters (the empty text passes). */
export function isIdNumber(text: string): boolean {
  return /^[A-Za-z0-9_]{0,20}$/.test(text);
}

/** Registration phone: "1", a digit from 3 to 9, nine more digits. */
export function isRegistrationPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** Mail: word characters, "@", word characters, ".", word characters, anywhere in the text. */
export function isMail(text: string): boolean {
  return /[A-Za-z0-9_]+@[A-Za-z0-9_]+\.[A-Za-z0-9_]+/.test(text);
}

export interface RegistrationForm {
  ident: string;
  name: string;
  account: string;
  password: string;
  yesPassword: string;
  phone: string;
  mail: string;
  code: string;
}

export function emptyRegistrationForm(): RegistrationForm {
  return { ident: '', name: '', account: '', password: '', yesPassword: '', phone: '', mail: '', code: '' };
}

/**
 * The registration's checks after the ID number is known to be present:
 * presence in form order, then the forms of ID number, phone and mail.
 */
export function checkRegistration(f: RegistrationForm): string | null {
  if (!f.name) return 'loginPage.zjtip';
  if (!f.account) return 'loginPage.yhmtip';
  if (!f.password) return 'loginPage.mmtip';
  if (!f.yesPassword) return 'loginPage.qrmmtip';
  if (f.password !== f.yesPassword) return 'loginPage.lcmmtip';
  if (!f.phone) return 'loginPage.sjhtip';
  if (!f.mail) return 'loginPage.yxtip';
  if (!f.code) return 'loginPage.zcmtip';
  if (!isIdNumber(f.ident)) return 'loginPage.zjgscw';
  if (!isRegistrationPhone(f.phone)) return 'loginPage.sjgscw';
  if (!isMail(f.mail)) return 'loginPage.yxgscw';
  return null;
}
