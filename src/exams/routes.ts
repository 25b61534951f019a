import type { PageModules } from '@/config/page-registry';

/** The exam score pages and the exam reports. */
export const pages: PageModules = {
  'pages-wisdom/examination/examination': () => import('./score-form/ExamScoreFormPage.vue'),
  'pages-wisdom/examination/setexamination': () => import('./voice-entry/VoiceScoreEntryPage.vue'),
  'pages-wisdom/examination/setexamination2': () => import('./photo-entry/PhotoScoreEntryPage.vue'),
  'pages-assistant/analysis/Course17': () => import('./reports/E01Page.vue'),
  'pages-assistant/analysis/Course18': () => import('./reports/E02Page.vue'),
  'pages-assistant/analysis/Course19': () => import('./reports/E03Page.vue'),
  'pages-assistant/analysis/Course20': () => import('./reports/E04Page.vue'),
  'pages-assistant/analysis/Course21': () => import('./reports/E05Page.vue'),
  'pages-assistant/analysis/Course22': () => import('./reports/E06Page.vue'),
  'pages-assistant/analysis/Course23': () => import('./reports/E07Page.vue'),
  'pages-assistant/analysis/Course24': () => import('./reports/E08Page.vue'),
  'pages-assistant/analysis/Course25': () => import('./reports/E09Page.vue'),
  'pages-assistant/analysis/Course26': () => import('./reports/E10Page.vue'),
};
