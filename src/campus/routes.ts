import type { PageModules } from '@/config/page-registry';

/** The campus service pages of this folder. */
export const pages: PageModules = {
  'pages-Campus/Venue/Venue': () => import('./venue/VenueListPage.vue'),
  'pages-Campus/Venue/introduce': () => import('./venue/VenueInfoPage.vue'),
  'pages-Campus/Venue/introduce2': () => import('./venue/VenueBookingInfoPage.vue'),
  'pages-Campus/Venue/introduce3': () => import('./venue/VenueBookingFormPage.vue'),
  'pages-Campus/repair/repair': () => import('./repair/RepairOrderListPage.vue'),
  'pages-Campus/repair/addrepair': () => import('./repair/RepairReportPage.vue'),
  'pages-wisdom/vote': () => import('./vote/VoteListPage.vue'),
  'pages-wisdom/voteitem': () => import('./vote/VoteDetailPage.vue'),
  'pages-wisdom/voteitem2': () => import('./vote/QuestionnairePage.vue'),
  'pages-datasheet/selection': () => import('./course/CourseSelectionListPage.vue'),
  'pages-datasheet/selectionitem': () => import('./course/CourseSelectionDetailPage.vue'),
};
