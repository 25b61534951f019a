/**
 * Where the scanner page puts its camera view: below the status bar, the top
 * bar and the hint (160rpx together), leaving 120rpx free at the bottom for
 * the album link; at least 200 px high. 750rpx span the window's width.
 */
export const SCAN_TOP_RPX = 160;
export const SCAN_BOTTOM_RESERVE_RPX = 120;
export const SCAN_MIN_HEIGHT = 200;

/** rpx to px for a window width (375 px when the platform gives none). */
export function rpxToPx(rpx: number, windowWidth?: number): number {
  const w = Number.isFinite(windowWidth) && (windowWidth as number) > 0 ? (windowWidth as number) : 375;
  return (rpx * w) / 750;
}

export function scanViewGeometry(
  statusBarPx: number,
  windowWidth?: number,
  windowHeight?: number,
): { top: number; width: number; height: number } {
  const top = statusBarPx + rpxToPx(SCAN_TOP_RPX, windowWidth);
  const reserve = rpxToPx(SCAN_BOTTOM_RESERVE_RPX, windowWidth);
  const h = Number.isFinite(windowHeight) && (windowHeight as number) > 0 ? (windowHeight as number) : 600;
  const width = Number.isFinite(windowWidth) && (windowWidth as number) > 0 ? (windowWidth as number) : 375;
  return { top, width, height: Math.max(SCAN_MIN_HEIGHT, h - top - reserve) };
}
