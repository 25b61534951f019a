import { platform } from '@/platform';
import { t } from '@/config/i18n';

/** A two-button question titled "提示"; true only for "确定" (a failed dialog counts as "取消"). */
export async function confirmText(content: string): Promise<boolean> {
  try {
    const res = await platform.ui.showModal({ title: t('cjcl.ts'), content, confirmText: t('cjcl.qd'), cancelText: t('cjcl.qx') });
    return res.confirm === true;
  } catch {
    return false;
  }
}
