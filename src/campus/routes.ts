import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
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
