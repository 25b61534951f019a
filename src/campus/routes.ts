import type { PageModules } from '@/config/page-registry';

/** Campus presence pages: location sign-in, class attendance, the teacher's QR code. */
export const pages: PageModules = {
  'pages-Campus/amap': () => import('./sign-in/LocationSignInPage.vue'),
  'pages-Campus/attendance/search': () => import('./attendance/AttendanceSearchPage.vue'),
  'pages-Campus/attendance/attendanceclass': () => import('./attendance/ClassAttendancePage.vue'),
  'pages-Campus/QRcode': () => import('./qr-code/MyQrCodePage.vue'),
};
