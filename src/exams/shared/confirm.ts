import { platform } from '@/platform';
import { t } from '@/config/i18n';
import type { RosterScore } from './roster';

/** A two-button question titled "提示"; true only for "确定" (a failed dialog counts as "取消"). */
export async function confirmText(content: string): Promise<boolean> {
  try {
    const res = await platform.ui.showModal({ title: t('cjcl.ts'), content, confirmText: t('cjcl.qd'), cancelText: t('cjcl.qx') });
    return res.confirm === true;
  } catch {
    return false;
  }
}

/** A one-button notice titled "提示", settled when the teacher closes it (or it cannot be shown). */
export async function noticeText(content: string): Promise<void> {
  try {
    await platform.ui.showModal({ title: t('cjcl.ts'), content, confirmText: t('cjcl.qd'), showCancel: false });
  } catch {
    /* nothing more to say */
  }
}

/** Each student's name with the score as it was stored or recognised: "张三（151）、李四（A）". */
export function namedScores(entries: readonly { Name: string; Score: RosterScore }[]): string {
  return entries.map((e) => t('cjcl.nameScore', { name: e.Name, score: String(e.Score) })).join(t('cjcl.nameSep'));
}
