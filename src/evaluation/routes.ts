import type { PageModules } from '@/config/page-registry';

/** The student evaluation pages of this folder. */
export const pages: PageModules = {
  'components/ClassList/ClassList': () => import('./class-list/ClassListPage.vue'),
  'components/fraction/fraction': () => import('./quality/QualityScorePage.vue'),
  'pages-datasheet/Buildteam': () => import('./group-builder/GroupBuilderPage.vue'),
  'pages-wisdom/distinguish': () => import('./face/FaceRecognitionPage.vue'),
  'pages-index/personality': () => import('./scene/SceneScorePage.vue'),
  'pages-index/personalityAdd': () => import('./scene-add/SceneAddPage.vue'),
  'pages-Campus/wuyu-eval': () => import('./five-aspect/FiveAspectEvalPage.vue'),
};
