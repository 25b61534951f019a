import type { PageModules } from '@/config/page-registry';

/** The student evaluation pages. */
export const pages: PageModules = {
  'components/ClassList/ClassList': () => import('./class-list/ClassListPage.vue'),
  'components/fraction/fraction': () => import('./quality-form/QualityScorePage.vue'),
  'components/fraction/fraction2': () => import('./classroom-form/ClassroomScorePage.vue'),
  'components/fraction/fraction3': () => import('./moral-form/MoralScorePage.vue'),
  'pages-datasheet/Buildteam': () => import('./group-builder/GroupBuilderPage.vue'),
  'pages-use/studyLevel/studyLevel': () => import('./record-list/StudyLevelPage.vue'),
  'pages-use/studyLevel/content': () => import('./record-list/StudyLevelContentPage.vue'),
  'pages-wisdom/distinguish': () => import('./face/FaceRecognitionPage.vue'),
  'pages-index/personality': () => import('./scene/SceneScorePage.vue'),
  'pages-index/personalityAdd': () => import('./scene-add/SceneAddPage.vue'),
  'pages-Campus/wuyu-eval': () => import('./five-aspect/FiveAspectEvalPage.vue'),
};
