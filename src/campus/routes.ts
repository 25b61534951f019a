import type { PageModules } from '@/config/page-registry';

/**
 * Campus pages: location sign-in, class attendance, the teacher's QR code, the campus services,
 * the classroom devices, monitors, broadcast, live broadcasts and the online classroom.
 */
export const pages: PageModules = {
  'pages-Campus/amap': () => import('./sign-in/LocationSignInPage.vue'),
  'pages-Campus/attendance/search': () => import('./attendance/AttendanceSearchPage.vue'),
  'pages-Campus/attendance/attendanceclass': () => import('./attendance/ClassAttendancePage.vue'),
  'pages-Campus/QRcode': () => import('./qr-code/MyQrCodePage.vue'),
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
  'pages-use/puzzle/puzzle': () => import('./games/MiniGameGridPage.vue'),
  'pages-use/puzzle/game': () => import('./games/MiniGamePage.vue'),
  'pages-wisdom/Recipes': () => import('./recipes/RecipesPage.vue'),
  'pages-Evaluation/CampusLife': () => import('./campus-life/CampusLifePage.vue'),
  'pages-Evaluation/CamCentent': () => import('./campus-life/CampusActivityDetailPage.vue'),
  'pages-wisdom/wisdomClass/selectclass': () => import('./wisdom-class/SmartClassPickerPage.vue'),
  'pages-wisdom/wisdomClass/wisdomClass': () => import('./wisdom-class/SmartClassPage.vue'),
  'pages-Campus/monitor/monitor': () => import('./monitor/MonitorMenuPage.vue'),
  'pages-Campus/monitor/monitorClass': () => import('./monitor/MonitorClassPage.vue'),
  'pages-Campus/monitor/monitormain': () => import('./monitor/MonitorVideoPage.vue'),
  'pages-Campus/broadcast': () => import('./broadcast/CloudBroadcastPage.vue'),
  'pages-wisdom/Live/List': () => import('./live/LiveListPage.vue'),
  'pages-wisdom/Live/addlive': () => import('./live/LiveApplyPage.vue'),
  'pages-wisdom/Live/Live': () => import('./live/LiveRoomPage.vue'),
  'pages-Campus/Classroom': () => import('./classroom/OnlineClassroomPage.vue'),
  'pages-Campus/bigData': () => import('./classroom/DataScreenPage.vue'),
};
