/**
 * The picture of a class without its own: the runtime configuration's
 * `defaultClassPicture` when set, else "img/class-default.png" in the
 * static picture folder of the maker's asset host.
 */
import { getRuntimeConfig } from '@/shell/runtime-config';
import { buildStaticUrl } from '@/shell/urls';

export const DEFAULT_CLASS_PICTURE_PATH = 'img/class-default.png';

export function defaultClassPicture(): string {
  try {
    const own = getRuntimeConfig().defaultClassPicture;
    if (typeof own === 'string' && own) return own;
    return buildStaticUrl(DEFAULT_CLASS_PICTURE_PATH);
  } catch {
    return '';
  }
}
