/*
 * Maps the record list and detail paths to components imported on demand.
 */
import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'pages-use/studyLevel/studyLevel': () => import('./StudyLevelPage.vue'),
  'pages-use/studyLevel/content': () => import('./StudyLevelContentPage.vue'),
};
