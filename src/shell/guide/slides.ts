/**
 * The four slides of the first-run guide and the slide-change rule: the
 * slides turn by themselves except on the last one.
 */
import { t } from '@/config/i18n';
import { PRODUCT_NAME } from '@/config/product';

export interface GuideSlide {
  id: number;
  badge: string;
  text: string;
  title: string;
  name: string;
  /** Gradient of the tag: two colours. */
  tagColor: [string, string];
  /** Background gradient, light at the bottom. */
  gradient: [string, string];
  /** Background picture file name. */
  url: string;
  /** Illustration file name. */
  pngurl: string;
}

export const GUIDE_SLIDES: readonly GuideSlide[] = [
  {
    id: 0,
    badge: '📚',
    get text() {
      return t('loginPage.guideText0');
    },
    get title() {
      return t('loginPage.guideTitle0');
    },
    get name() {
      return t('loginPage.guideName0');
    },
    tagColor: ['#3b82f6', '#2563eb'],
    gradient: ['#dbeafe', '#f8fbff'],
    url: 'guide-bg1.jpg',
    pngurl: 'c4d7.png',
  },
  {
    id: 1,
    badge: '📊',
    get text() {
      return t('loginPage.guideText1');
    },
    get title() {
      return t('loginPage.guideTitle1');
    },
    get name() {
      return t('loginPage.guideName1');
    },
    tagColor: ['#fb923c', '#ea580c'],
    gradient: ['#ffedd5', '#fffaf5'],
    url: 'guide-bg2.jpg',
    pngurl: 'c4d8.png',
  },
  {
    id: 2,
    badge: '🌱',
    get text() {
      return t('loginPage.guideText2');
    },
    get title() {
      return t('loginPage.guideTitle2');
    },
    get name() {
      return t('loginPage.guideName2');
    },
    tagColor: ['#fbbf24', '#d97706'],
    gradient: ['#fef3c7', '#fffdf5'],
    url: 'guide-bg3.jpg',
    pngurl: 'c4d9.png',
  },
  {
    id: 3,
    badge: '✨',
    get text() {
      return t('loginPage.guideText3');
    },
    get title() {
      return t('loginPage.guideTitle3');
    },
    get name() {
      return t('loginPage.guideName3');
    },
    tagColor: ['#a78bfa', '#7c3aed'],
    gradient: ['#ede9fe', '#fbfaff'],
    url: 'guide-bg4.jpg',
    pngurl: 'c4d10.png',
  },
];

export const AUTOPLAY_MS = 5000;
export const TRANSITION_MS = 500;

/** The page state after a slide change: the shown index and whether the slides keep turning. */
export function onSlideChange(index: number, count: number = GUIDE_SLIDES.length): { cardCur: number; autoplay: boolean; isLastSlide: boolean } {
  const isLastSlide = index === count - 1;
  return { cardCur: index, autoplay: !isLastSlide, isLastSlide };
}

/** The guide's brand line and start button, in the current language. */
export const GUIDE_TEXTS = {
  get brand(): string {
    return t('loginPage.guideBrand', { product: PRODUCT_NAME });
  },
  get experience(): string {
    return t('loginPage.guideStart');
  },
};
