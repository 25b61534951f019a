/**
 * The shop home panel's state: the teacher's points and the recommended
 * gifts of each kind, drawn from the owner's cache at once and replaced
 * when the replies arrive (and written back to the cache).
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { buildStaticUrl } from '@/shell/urls';
import { hasPointsTotal } from '@/shell/points-total';
import { preloadPageAfterPaint } from '@/config/page-registry';
import { loadPurifier } from '@/shell/components/rich-text';
import { GIFT_SECTIONS_FILTER, listGifts, loadOwnPoints } from '../api';
import { GIFT_DETAIL_URL } from '../shared/gifts';
import { OWNED_KEYS, readOwned, writeOwned } from '../shared/owned-storage';
import { emptySections, fillSections, hasAnyGift, type GiftSection } from './shop';

export function useShopHome() {
  const cachedSections = readOwned<GiftSection[]>(OWNED_KEYS.sections);
  const cachedPoints = readOwned<unknown>(OWNED_KEYS.points);
  const sections = ref<GiftSection[]>(Array.isArray(cachedSections) ? cachedSections : []);
  const fen = ref<unknown>(hasPointsTotal(cachedPoints) ? cachedPoints : '');
  const banner = [1, 2, 3, 4].map((i) => ({ image: buildStaticUrl(`img/shop_banner${i}.jpg`) }));

  function loadFen(): void {
    loadOwnPoints((reply) => {
      fen.value = reply;
      writeOwned(OWNED_KEYS.points, reply);
    });
  }

  function loadGifts(): void {
    if (!hasAnyGift(sections.value)) sections.value = emptySections(t);
    listGifts(GIFT_SECTIONS_FILTER).then(
      (gifts) => {
        const filled = fillSections(gifts, t);
        sections.value = filled;
        // A gift's tap opens its page: that code (and the sanitiser of its
        // description) loads once the gifts are drawn, before the tap.
        preloadPageAfterPaint(GIFT_DETAIL_URL);
        loadPurifier().catch(() => undefined);
        writeOwned(OWNED_KEYS.sections, filled);
        try {
          platform.storage.setStorageSync(OWNED_KEYS.sectionsTime, Date.now());
        } catch {
          /* ignored */
        }
      },
      () => undefined,
    );
  }

  function refresh(): void {
    loadFen();
    loadGifts();
  }

  return { sections, fen, banner, refresh };
}
