/**
 * Which marks under a banner are lit: only the current picture's
 * (`current`, the home screens), or every mark up to and including it
 * (`upTo`, the shop's banner).
 */
export type BannerMarkRule = 'current' | 'upTo';

export function bannerMarkLit(index: number, active: number, rule: BannerMarkRule): boolean {
  return rule === 'upTo' ? index <= active : index === active;
}
