/**
 * Pictures of the vote family: the records' own under the school's
 * `Question` folder, else the fixed defaults on the configured picture host.
 */
import { buildStaticUrl } from '@/shell/urls';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';

export const DEFAULT_OPTION_PICTURE = 'img/vote-option.png';
export const DEFAULT_COURSE_PICTURE = 'img/course.png';
export const DEFAULT_ACTIVITY_COVER = 'img/course-cover.png';

/** A fixed picture on the configured picture host ("" without a usable configuration). */
export function staticPicture(path: string): string {
  try {
    return buildStaticUrl(path);
  } catch {
    return '';
  }
}

/** The record's picture, or the default one. */
export function questionPicture(photo: unknown, fallback: string): string {
  return (photo ? schoolPhotoUrl('Question', photo) : '') || staticPicture(fallback);
}
