/**
 * Addresses of pictures kept on the school's server: base + "heardImg/" +
 * tenant id + "/" + folder + "/" + file name, the folder named after the
 * kind of record. The base is the bound school's `Org_URL` (`Auth_URL` for
 * the signatures of notice replies).
 */
import type { SchoolRecord } from '@/shell/domain';
import { fieldText } from '@/shell/wire/values';
import { getTenantId, readSchool } from '@/shell/session';

export type PhotoFolder =
  | 'Account_info'
  | 'Banner'
  | 'Class_info'
  | 'Cookbook'
  | 'FocusRecord'
  | 'Gift'
  | 'HeadPortrait'
  | 'Homework'
  | 'Medal'
  | 'NewsReply'
  | 'Note'
  | 'Question'
  | 'Rewards'
  | 'Rewards_Tea'
  | 'ScoreOfClass'
  | 'Standard'
  | 'Venue';

/** Each folder with the school-record field of its base address and what it holds. */
export const PHOTO_FOLDERS: Readonly<Record<PhotoFolder, { base: 'Org_URL' | 'Auth_URL'; holds: string }>> = {
  Account_info: { base: 'Org_URL', holds: 'evaluation accounts' },
  Banner: { base: 'Org_URL', holds: 'the banner pictures, under the BannerPath folder' },
  Class_info: { base: 'Org_URL', holds: 'classes' },
  Cookbook: { base: 'Org_URL', holds: 'meals' },
  FocusRecord: { base: 'Org_URL', holds: 'likes and praises' },
  Gift: { base: 'Org_URL', holds: 'gifts' },
  HeadPortrait: { base: 'Org_URL', holds: 'portraits of teachers and students' },
  Homework: { base: 'Org_URL', holds: 'homework tasks' },
  Medal: { base: 'Org_URL', holds: 'medals' },
  NewsReply: { base: 'Auth_URL', holds: 'handwritten signatures of notices' },
  Note: { base: 'Org_URL', holds: 'education essays' },
  Question: { base: 'Org_URL', holds: 'votes, questionnaires and course choices' },
  Rewards: { base: 'Org_URL', holds: 'evaluation records of students' },
  Rewards_Tea: { base: 'Org_URL', holds: 'evaluation records of teachers' },
  ScoreOfClass: { base: 'Org_URL', holds: 'class score records' },
  Standard: { base: 'Org_URL', holds: 'the five pictures 1.jpg to 5.jpg of the evaluation programme' },
  Venue: { base: 'Org_URL', holds: 'venues' },
};

/** Where the addresses are built from; read from storage when not given. */
export interface PhotoContext {
  orgUrl?: string;
  authUrl?: string;
  tenantId?: string;
}

const slashEnd = (s: string): string => (s === '' || s.endsWith('/') ? s : s + '/');

function storedContext(): Required<PhotoContext> {
  let school: Partial<SchoolRecord> = {};
  let tenant = '';
  try {
    school = readSchool() ?? {};
    tenant = getTenantId();
  } catch {
    /* no platform: no pictures */
  }
  return { orgUrl: fieldText(school.Org_URL), authUrl: fieldText(school.Auth_URL), tenantId: tenant || fieldText(school.account_id) };
}

function context(ctx?: PhotoContext): Required<PhotoContext> {
  const stored = ctx && ctx.orgUrl !== undefined && ctx.tenantId !== undefined ? null : storedContext();
  return {
    orgUrl: ctx?.orgUrl ?? stored?.orgUrl ?? '',
    authUrl: ctx?.authUrl ?? stored?.authUrl ?? '',
    tenantId: ctx?.tenantId ?? stored?.tenantId ?? '',
  };
}

function folderForm(folder: PhotoFolder, file: string, c: Required<PhotoContext>): string {
  const base = slashEnd(PHOTO_FOLDERS[folder]?.base === 'Auth_URL' ? c.authUrl : c.orgUrl);
  if (!base) return '';
  return base + 'heardImg/' + c.tenantId + '/' + folder + '/' + file;
}

const noPicture = (v: string): boolean => v === '' || v === 'null' || v === 'undefined';
const isAddress = (v: string): boolean => v.startsWith('http') || v.startsWith('data:');

/** The address of a stored picture of the folder's kind; "" when there is no file name (or no bound school). */
export function schoolPhotoUrl(folder: PhotoFolder, file: unknown, ctx?: PhotoContext): string {
  const name = fieldText(file);
  if (!name) return '';
  return folderForm(folder, name, context(ctx));
}

/**
 * The tolerant form: "", "null" and "undefined" mean no picture; the value
 * is trimmed; a value beginning with "http" or "data:" is already an address;
 * a value holding "/" is a path below "heardImg/" + tenant id + "/"; any
 * other value takes the folder form. No base or no tenant id: no picture.
 */
export function tolerantPhotoUrl(folder: PhotoFolder, value: unknown, ctx?: PhotoContext): string {
  const v = fieldText(value).trim();
  if (noPicture(v)) return '';
  if (isAddress(v)) return v;
  const c = context(ctx);
  const base = slashEnd(PHOTO_FOLDERS[folder]?.base === 'Auth_URL' ? c.authUrl : c.orgUrl);
  if (!base || !c.tenantId) return '';
  if (v.includes('/')) return base + 'heardImg/' + c.tenantId + '/' + v.replace(/^\/+/, '');
  return folderForm(folder, v, c);
}

/** The approval list's shorter form: "", "null", "undefined" mean none; "http…" unchanged; else the folder form. */
export function approvalPhotoUrl(folder: PhotoFolder, value: unknown, ctx?: PhotoContext): string {
  const v = fieldText(value);
  if (noPicture(v)) return '';
  if (v.startsWith('http')) return v;
  return folderForm(folder, v, context(ctx));
}

/**
 * The addresses a record detail page tries in turn for a stored picture
 * value (it shows the first and moves on when one fails to load).
 */
export function photoUrlCandidates(folders: readonly PhotoFolder[], value: unknown, ctx?: PhotoContext): string[] {
  const v = fieldText(value).trim();
  if (noPicture(v)) return [];
  if (isAddress(v)) return [v];
  const c = context(ctx);
  if (!c.orgUrl) return [];
  const base = c.orgUrl.replace(/\/+$/, '') + '/';
  const rel = v.replace(/^\/+/, '');
  if (v.includes('heardImg')) return [base + rel];
  const out: string[] = [];
  const add = (u: string) => {
    if (!out.includes(u)) out.push(u);
  };
  const hasSlash = v.includes('/');
  if (c.tenantId) {
    if (hasSlash) add(base + 'heardImg/' + c.tenantId + '/' + rel);
    for (const f of folders) add(base + 'heardImg/' + c.tenantId + '/' + f + '/' + v);
  }
  if (hasSlash) add(base + 'heardImg/' + rel);
  for (const f of folders) add(base + 'heardImg/' + f + '/' + v);
  return out;
}

/** The folder name of the banner while `BannerPath` is not loaded or empty. */
export const DEFAULT_BANNER_PATH = '20171201';

/** The three banner pictures: "Banner/" + banner folder + "/" + "1.jpg" … "3.jpg". */
export function bannerPhotoUrls(bannerPath?: string | null, ctx?: PhotoContext): string[] {
  const folder = bannerPath && String(bannerPath).trim() ? String(bannerPath).trim() : DEFAULT_BANNER_PATH;
  return ['1.jpg', '2.jpg', '3.jpg'].map((f) => schoolPhotoUrl('Banner', folder + '/' + f, ctx));
}

/** A portrait address that is loaded again after a change: "?t=" + the time in milliseconds appended. */
export function freshPhotoUrl(url: string, now: number = Date.now()): string {
  if (!url) return '';
  return url + (url.includes('?') ? '&' : '?') + 't=' + now;
}
