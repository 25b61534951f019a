import type { PageModules } from '@/config/page-registry';

/** The teaching assistant's pages. */
export const pages: PageModules = {
  'pages-wisdom/Consultant': () => import('./consultant/ConsultantPage.vue'),
  'pages-assistant/memorandum': () => import('./memo/MemoCalendarPage.vue'),
  'pages-assistant/memorandumadd': () => import('./memo/MemoAddPage.vue'),
  'pages-assistant/essay': () => import('./essay/EssayListPage.vue'),
  'pages-assistant/essayitem': () => import('./essay/EssayDetailPage.vue'),
  'pages-assistant/essayadd': () => import('./essay/EssayFormPage.vue'),
  'pages-assistant/leave': () => import('./leave/LeaveListPage.vue'),
  'pages-assistant/leaveitem': () => import('./leave/LeaveApprovalPage.vue'),
  'pages-Evaluation/task': () => import('./homework/HomeworkTaskPage.vue'),
  'pages-Evaluation/taskcontent': () => import('./homework/HomeworkDetailPage.vue'),
  'pages-assistant/MyClass': () => import('./classes/MyClassPage.vue'),
  'pages-assistant/ClassContent': () => import('./classes/ClassDetailPage.vue'),
  'pages-assistant/colleague': () => import('./colleagues/ColleagueSearchPage.vue'),
  'pages-assistant/ColleagueList': () => import('./colleagues/ColleagueListPage.vue'),
  'pages-assistant/colleagueitem': () => import('./colleagues/ColleagueDetailPage.vue'),
  'pages-assistant/curriculum': () => import('./timetable/TimetablePage.vue'),
  'pages-assistant/MyStudent': () => import('./students/MyStudentsPage.vue'),
  'pages-assistant/StudentContent': () => import('./students/StudentProfilePage.vue'),
  'pages-assistant/Historicalach': () => import('./students/ScoreHistoryPage.vue'),
};
