/**
 * The four slides of the first-run guide and the slide-change rule: the
 * slides turn by themselves except on the last one.
 */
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
    text: '智慧评价',
    title: '国内领先',
    name: '专业的综合素质评价系统，AI 智能结合专家研究理论，助力科学育人。',
    tagColor: ['#3b82f6', '#2563eb'],
    gradient: ['#dbeafe', '#f8fbff'],
    url: 'guide-bg1.jpg',
    pngurl: 'c4d7.png',
  },
  {
    id: 1,
    badge: '📊',
    text: '数据洞察',
    title: '可视化成长',
    name: '图表化呈现学生成长过程，全面记录成长轨迹，一眼看懂进步与短板。',
    tagColor: ['#fb923c', '#ea580c'],
    gradient: ['#ffedd5', '#fffaf5'],
    url: 'guide-bg2.jpg',
    pngurl: 'c4d8.png',
  },
  {
    id: 2,
    badge: '🌱',
    text: '校本定制',
    title: '个性化',
    name: '遵循特色育人理念，支持校本化落地，贴合学校与班级实际场景。',
    tagColor: ['#fbbf24', '#d97706'],
    gradient: ['#fef3c7', '#fffdf5'],
    url: 'guide-bg3.jpg',
    pngurl: 'c4d9.png',
  },
  {
    id: 3,
    badge: '✨',
    text: '全新升级',
    title: '悄悄来袭',
    name: 'Quenmar倾情制作全新版本，界面更友好，操作更顺手，欢迎体验。',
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

/** The guide's texts that stand without a catalog key. */
export const GUIDE_TEXTS = {
  brand: 'Veltaro · 教师端',
  experience: '立即体验',
} as const;
