import type { PageModules } from '@/config/page-registry';

/** The exam score pages. */
export const pages: PageModules = {
  'pages-wisdom/examination/examination': () => import('./score-form/ExamScoreFormPage.vue'),
  'pages-wisdom/examination/setexamination2': () => import('./photo-entry/PhotoScoreEntryPage.vue'),
};
