import type { PageModules } from '@/config/page-registry';

/** The report menu and the report pages of this folder. */
export const pages: PageModules = {
  'pages-datasheet/statement': () => import('./menu/ReportMenuPage.vue'),
  'pages-assistant/analysis/Course': () => import('./activity/CourseChoicePage.vue'),
  'pages-assistant/analysis/Course9': () => import('./activity/NoticeReceiptPage.vue'),
  'pages-assistant/analysis/Course10': () => import('./activity/QuestionnairePage.vue'),
  'pages-assistant/analysis/Course11': () => import('./activity/VotePage.vue'),
  'pages-assistant/analysis/Course12': () => import('./activity/SignInPage.vue'),
  'pages-assistant/analysis/Course13': () => import('./activity/VisitorPage.vue'),
  'pages-assistant/analysis/Course2': () => import('./school-stats/A04Page.vue'),
  'pages-assistant/analysis/Course3': () => import('./school-stats/A05Page.vue'),
  'pages-assistant/analysis/Course4': () => import('./school-stats/B01Page.vue'),
  'pages-assistant/analysis/Course5': () => import('./school-stats/B02Page.vue'),
  'pages-assistant/analysis/Course6': () => import('./school-stats/B03Page.vue'),
  'pages-assistant/analysis/Course7': () => import('./school-stats/B04Page.vue'),
  'pages-assistant/analysis/Course8': () => import('./school-stats/B05Page.vue'),
  'pages-assistant/analysis/Course27': () => import('./eval-stats/B06Page.vue'),
  'pages-assistant/analysis/Course28': () => import('./eval-stats/B07Page.vue'),
  'pages-assistant/analysis/Course29': () => import('./eval-stats/B08Page.vue'),
  'pages-assistant/analysis/Course30': () => import('./eval-stats/B09Page.vue'),
  'pages-assistant/analysis/Course31': () => import('./eval-stats/B10Page.vue'),
  'pages-assistant/analysis/lecectstutent': () => import('./growth/StudentPickerPage.vue'),
  'pages-assistant/analysis/detail': () => import('./growth/GrowthHistoryPage.vue'),
  'pages-assistant/analysis/health': () => import('./growth/HealthPage.vue'),
  'pages-assistant/analysis/grow/grow': () => import('./growth/WeekRecordsPage.vue'),
  'pages-assistant/analysis/grow/detail': () => import('./growth/RecordDetailPage.vue'),
};
