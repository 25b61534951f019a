/** Title rules of the shared page header. */

export const DEFAULT_NAV_TITLE = '综合素质评价';

/** Font size (rpx) of a header title by its length: long titles shrink so they fit on one line. */
export function navTitleFontSize(title: unknown): number {
  const len = title === undefined || title === null ? 0 : String(title).length;
  if (len > 14) return 24;
  if (len >= 12) return 26;
  if (len >= 9) return 28;
  return 32;
}

/** Height in px of the space the fixed header takes: the measured bar, or 88 until it is measured. */
export function navSpacerHeight(customBarHeight: number | null | undefined): number {
  return customBarHeight && customBarHeight > 0 ? customBarHeight : 88;
}
